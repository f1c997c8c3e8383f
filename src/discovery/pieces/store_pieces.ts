import { createElement, type ReactNode } from 'react';
import { container } from '../../core/reactive/container';
import type { DiscountPromotion, Novel } from '../../models/novel';
import {
  type BannerPosition,
  type MarketingBannerViewProps,
  marketingBannerTag,
  StorePieces,
} from '../contract';
import { CountdownLabelRow, StoreMoreCountdownHeader } from '../modules/limit_discount_module';
import { BookListTile } from '../modules/list_pieces';
import { MarketingBannerView } from './marketing_banner_view';
import { MarketingBannerController } from './marketing_banners';

export class AppStorePieces extends StorePieces {
  marketingBanners(props: MarketingBannerViewProps): ReactNode {
    return createElement(MarketingBannerView, props);
  }

  storeMoreCountdownHeader(promotion: DiscountPromotion): ReactNode {
    return createElement(StoreMoreCountdownHeader, { promotion });
  }

  countdownLabelRow(
    label: string,
    remaining: number,
    boxSize?: number,
    fontSize?: number,
  ): ReactNode {
    return createElement(CountdownLabelRow, { label, remaining, boxSize, fontSize });
  }

  bookListTile(book: Novel, onTap: (novelId: number) => void, discountPercent?: number): ReactNode {
    return createElement(BookListTile, { book, onTap, discountPercent });
  }

  async refreshMarketingBanners(position: BannerPosition): Promise<void> {
    const tag = marketingBannerTag(position);
    if (container.isRegistered(MarketingBannerController, tag))
      await container.find(MarketingBannerController, tag).refreshBanners();
  }
}
