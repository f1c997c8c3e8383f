/*
 * Renders the banner strip of one page position and ties its carousel, view events and taps to a
 * controller taken from the `strips` registry. `useUpdates` renders the view again when that
 * controller's banners arrive. Visibility drives the reporting: coming into sight reports the
 * first banner and lets the carousel play, the carousel's callback reports the banner at the index
 * it gives, and going out of sight makes every banner count as new.
 */
import { useEffect, useRef, useState } from 'react';
import { useService, useUpdates } from '../../core/reactive/hooks';
import { ActionService } from '../../core/services/action_service';
import { trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { NetworkImageView } from '../../ui_kit/asset_image';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { type MarketingBannerViewProps, marketingBannerTag } from '../contract';
import { useAutoCarousel } from '../modules/carousel';
import styles from '../modules/modules.module.css';
import type { MarketingStrips } from './marketing_banners';

/** A page's strip of marketing banners, playing by itself while in sight. */
export function MarketingBannerView(props: MarketingBannerViewProps & { strips: MarketingStrips }) {
  const { position, margin, clickEvent = 'marketing-banner-click', channel, strips } = props;
  const controller = strips.strip(position, props.viewEvent);
  // The effect does no work on mount. Its cleanup gives back the same controller this render used,
  // on unmount or when `position` changes, so the registry is told exactly which strip has ended.
  useEffect(() => () => strips.release(position, controller), [strips, position, controller]);
  useUpdates(controller);
  const actions = useService(ActionService);
  const viewport = useRef<HTMLDivElement>(null);
  const [inSight, setInSight] = useState(false);
  const banners = controller.banners ?? [];
  const index = useAutoCarousel(
    viewport,
    banners.length,
    inSight,
    (at) => controller.report(banners[at]),
    [banners],
  );
  // Covers a load still running, a failed one and an empty answer alike. It has to stay below the
  // hooks: returning earlier would change their number between renders once banners arrive or
  // `hidden` flips.
  if (props.hidden || banners.length === 0) return null;
  return (
    <ExposureTracker
      exposureKey={marketingBannerTag(position)}
      threshold={80}
      onVisible={() => {
        // The first banner is on show before any paging, so it is reported here. A repeat from the
        // carousel is dropped by the controller, which remembers reported ids.
        controller.report(banners[0]);
        setInSight(true);
      }}
      onHidden={() => {
        setInSight(false);
        controller.forgetViews();
      }}
    >
      <section className={styles.marketing} style={{ margin }} data-testid="marketing-banners">
        <div ref={viewport} className={styles.bannerViewport}>
          <div className={styles.bannerTrack}>
            {banners.map((banner) => (
              <button
                key={banner.id}
                type="button"
                className={styles.marketingSlide}
                data-testid="marketing-banner"
                // A banner is a picture: its text, or what a tap on it does, names it.
                aria-label={banner.description || translate('viewDetails')}
                onClick={() => {
                  trackEvent(clickEvent, controller.eventParams(banner));
                  // Without a channel the `extra` key is left out altogether; with one, a missing
                  // novel or chapter id goes along as null.
                  void actions.dispatch(banner.jsbridge, {
                    origin: 'server',
                    ...(channel === undefined
                      ? {}
                      : {
                          extra: {
                            channel,
                            novelId: props.novelId ?? null,
                            chapterId: props.chapterId ?? null,
                          },
                        }),
                  });
                }}
              >
                <NetworkImageView url={banner.image ?? ''} width="100%" height="100%" fit="cover" />
              </button>
            ))}
          </div>
        </div>
        {banners.length >= 2 ? (
          <div className={styles.marketingDots} aria-hidden>
            {banners.map((banner, i) => (
              <span key={banner.id} className={styles.marketingDot} data-current={i === index} />
            ))}
          </div>
        ) : null}
      </section>
    </ExposureTracker>
  );
}
