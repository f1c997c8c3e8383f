/*
 * Supplies the store page pieces declared by the `StorePieces` contract, by creating the elements
 * of the views that draw them. Callers get plain React nodes and need not import those views.
 */
import { createElement, type ReactNode } from 'react';
import type { DiscountPromotion, Novel } from '../../models/novel';
import { type BannerPosition, type MarketingBannerViewProps, StorePieces } from '../contract';
import { BookListTile } from '../modules/book_modules';
import { CountdownLabelRow, StoreMoreCountdownHeader } from '../modules/limit_discount_module';
import { MarketingBannerView } from './marketing_banner_view';
import { MarketingStrips } from './marketing_banners';

export class AppStorePieces extends StorePieces {
  /**
   * Shared by `marketingBanners` and `refreshMarketingBanners`. A refresh finds a strip on screen
   * only because its view was handed this same registry, so both calls must go to one instance of
   * this class.
   */
  private readonly strips = new MarketingStrips();

  marketingBanners(props: MarketingBannerViewProps): ReactNode {
    return createElement(MarketingBannerView, { ...props, strips: this.strips });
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

  refreshMarketingBanners(position: BannerPosition): Promise<void> {
    return this.strips.refresh(position);
  }
}
