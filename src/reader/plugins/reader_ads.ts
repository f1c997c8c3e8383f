import type { ReactNode } from 'react';
import type { AdServices } from '../../access/contract';
import type { AdPosition } from '../../models/enums';
import type { AdPositionConfig, Novel } from '../../models/novel';
import type { ReaderPlugin, ReaderSession } from '../session/reader_session';

/** What the reading body shows of the ads. */
export interface ReaderAdViews {
  readonly bottomBanner?: ReactNode;
  readonly adPage?: () => ReactNode;
}

/**
 * The bottom banner and the native ad pages of the open book: their configurations are
 * fixed when it opens, from the stored ad options first, then the book's own positions,
 * and the pages keep their space.
 */
export class ReaderAds implements ReaderPlugin {
  bottomBannerConfig: AdPositionConfig | undefined;
  bottomNativeConfig: AdPositionConfig | undefined;

  /** `ads` absent: an app without ads, where the book's own positions still keep their space. */
  constructor(
    private readonly ads: AdServices | undefined,
    private readonly novel: () => Novel | undefined,
  ) {}

  plugIn(session: ReaderSession): () => void {
    return session.on('opened', () => {
      const own = this.novel()?.enabled_ad_positions ?? [];
      const find = (position: AdPosition) =>
        this.ads?.findAdPositionConfig(position) ?? own.find((c) => c.ad_position === position);
      this.bottomBannerConfig = find('readBottomBanner');
      this.bottomNativeConfig = find('readBottomNative');
      session.reserve.bottomBanner = this.bottomBannerConfig !== undefined;
      session.reserve.adPages = this.bottomNativeConfig !== undefined;
    });
  }

  /** The banner and the ad page for the body; nothing without ads. */
  views(onAdPageTap: () => void): ReaderAdViews {
    const { ads, bottomBannerConfig: banner, bottomNativeConfig: native } = this;
    if (!ads) return {};
    return {
      ...(banner ? { bottomBanner: ads.bannerAdView(banner, 'readBottomBanner') } : {}),
      ...(native
        ? {
            adPage: () =>
              ads.readerNativeAdPage({
                // The page follows the configuration the reader opened with, as its pages do.
                bookPositions: [native],
                onTap: onAdPageTap,
              }),
          }
        : {}),
    };
  }
}
