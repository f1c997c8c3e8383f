/*
 * Draws a module's marketing banners as a carousel and reports to tracking which were seen and
 * which were tapped. An ExposureTracker around the strip sets whether it is in sight, and that
 * flag goes to the carousel hook, which calls back with the index of a banner to report. The
 * caller passes in the record of reported ids, which stops repeats while the strip stays in sight
 * and is emptied when it is hidden. A tap tracks the click first and then dispatches the banner's
 * action.
 */
import { useRef, useState } from 'react';
import { AdServices } from '../../access/contract';
import { useRx, useService } from '../../core/reactive/hooks';
import { ActionService } from '../../core/services/action_service';
import { trackEvent } from '../../core/services/tracking';
import { isTablet } from '../../core/util/device';
import type { MarketingBanner } from '../../models/promotion';
import { NetworkImageView } from '../../ui_kit/asset_image';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { screenScale } from '../../ui_kit/screen_scale';
import { useAutoCarousel } from './carousel';
import styles from './modules.module.css';

export type BannerVariant = 'banner' | 'moduleM' | 'moduleN';

/** The banner ids a tab reported as seen; each banner is reported once per appearance of its strip. */
export class ReportedBanners {
  private readonly ids = new Set<number>();

  /** Reports the banner unless it is an ad slot or was reported since the strip last left the screen. */
  report(banner: MarketingBanner | undefined): void {
    // An index outside the list, or the first of an empty list, arrives here as undefined and is
    // ignored. With banners 7 and 8, a carousel going 7, 8, 7 sends two events, not three.
    if (!banner || banner.is_ad || this.ids.has(banner.id)) return;
    this.ids.add(banner.id);
    trackEvent('home-bannerexhibit-view', { id: banner.id, name: banner.from ?? '' });
  }

  clear(): void {
    this.ids.clear();
  }
}

/**
 * With reportsFirst the first banner is reported as soon as the strip shows; without it, reports
 * come only from the carousel's callback. The exposureKey names the strip for the exposure tracker
 * and does not change the event that report sends, which is the same for all three variants.
 */
const VARIANTS = {
  banner: { exposureKey: 'home-bannerexhibit-view', reportsFirst: true, dots: 'direction' },
  moduleN: { exposureKey: 'home-bannerexhibit-view', reportsFirst: true, dots: 'none' },
  moduleM: { exposureKey: 'home-banner-module-m', reportsFirst: false, dots: 'end' },
} as const;

/**
 * The banners of a module as a looping carousel. Autoplay runs only while the
 * strip is in sight and its page is not covered; the advertising entry draws the
 * native banner ad and is neither reported nor tappable.
 */
export function BannerModule({
  moduleId,
  banners,
  variant = 'banner',
  reported,
}: {
  /**
   * Added to the exposure key, as in home-banner-module-m#12, so that two modules of one variant
   * have separate keys.
   */
  moduleId: number;
  /**
   * Ids become the React keys of slides and dots, an ad's with "ad" in front. An ad and a banner
   * may therefore share id 5 (keys ad5 and 5), but two banners may not.
   */
  banners: readonly MarketingBanner[];
  variant?: BannerVariant;
  /**
   * Must be the same object from render to render: a new one starts with no ids, so banners
   * already seen would be reported again.
   */
  reported: ReportedBanners;
}) {
  const actions = useService(ActionService);
  const ads = useService(AdServices);
  const { screen } = useRx(screenScale);
  const viewport = useRef<HTMLDivElement>(null);
  // Starts false, so the carousel is told the strip is out of sight until the tracker first calls
  // onVisible.
  const [inSight, setInSight] = useState(false);
  const several = banners.length >= 2;
  const settings = VARIANTS[variant];
  // The tablet slide is for the plain banner only; the other two variants keep their own slide
  // class on a tablet.
  const tabletBanner = variant === 'banner' && isTablet(screen);
  const index = useAutoCarousel(
    viewport,
    banners.length,
    inSight,
    (at) => reported.report(banners[at]),
    [banners, reported],
  );

  // Class names are built from the variant, so moduleM looks up moduleMSlide here and moduleMBox
  // below. A new variant needs both in the stylesheet, or the word "undefined" ends up among its
  // classes.
  const slideClass = `${styles.bannerSlide} ${styles[`${variant}Slide`]} ${tabletBanner ? styles.tabletBannerSlide : ''}`;
  return (
    <ExposureTracker
      exposureKey={`${settings.exposureKey}#${moduleId}`}
      threshold={80}
      onVisible={() => {
        setInSight(true);
        if (settings.reportsFirst) reported.report(banners[0]);
      }}
      onHidden={() => {
        setInSight(false);
        // The ids must go before the strip shows again, since onVisible reports the first banner
        // at once and an id still held would drop that report.
        reported.clear();
      }}
    >
      <section
        className={`${styles.bannerBox} ${styles[`${variant}Box`]}`}
        data-testid={`module-${variant}`}
      >
        <div ref={viewport} className={styles.bannerViewport}>
          <div className={styles.bannerTrack}>
            {banners.map((banner) =>
              banner.is_ad ? (
                <div key={`ad${banner.id}`} className={slideClass} data-testid="module-banner-ad">
                  {ads.nativeAdView('bannerNative', { size: 'banner', ignoreAudience: true })}
                </div>
              ) : (
                <button
                  key={banner.id}
                  type="button"
                  className={slideClass}
                  data-testid="module-banner-item"
                  onClick={() => {
                    // Clicks are not filtered by the reported ids: every tap sends an event, even
                    // on a banner tapped before. The variants other than the plain banner also
                    // pass the banner's source along with the action.
                    trackEvent('home-bannerexhibit-click', {
                      id: banner.id,
                      name: banner.from ?? '',
                    });
                    // The banner comes from the API's own reply, so its action is the server's.
                    void actions.dispatch(banner.jsbridge, {
                      origin: 'server',
                      ...(variant === 'banner' ? {} : { extra: { source: banner.from ?? '' } }),
                    });
                  }}
                >
                  <NetworkImageView
                    url={banner.image ?? ''}
                    width="100%"
                    height="100%"
                    fit="cover"
                    alt={banner.description ?? ''}
                  />
                </button>
              ),
            )}
          </div>
        </div>
        {several && settings.dots !== 'none' ? (
          <div
            className={`${styles.dots} ${settings.dots === 'end' ? styles.dotsEnd : styles.dotsDirection}`}
            aria-hidden
          >
            {banners.map((banner, i) => (
              <span
                key={banner.is_ad ? `ad${banner.id}` : banner.id}
                className={styles.dot}
                data-current={i === index}
              />
            ))}
          </div>
        ) : null}
      </section>
    </ExposureTracker>
  );
}
