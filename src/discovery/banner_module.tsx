import { useService } from '../core/reactive/hooks';
import { ActionService } from '../core/services/action_service';
import type { MarketingBanner } from '../models/promotion';
import { NetworkImageView } from '../ui_kit/asset_image';
import styles from './modules.module.css';

/** The banners of a module as a strip that snaps from one to the next. Ad slots are left to the ad views. */
export function BannerModule({
  moduleId,
  banners,
}: {
  moduleId: number;
  banners: readonly MarketingBanner[];
}) {
  const actions = useService(ActionService, { optional: true });
  const shown = banners.filter((b) => !b.is_ad && b.image);
  if (shown.length === 0) return null;
  return (
    <section className={styles.banners} data-testid="module-banner">
      {shown.map((banner) => (
        <button
          key={banner.id}
          type="button"
          className={styles.banner}
          data-testid="module-banner-item"
          onClick={() =>
            // The banner comes from the API's own reply, so its action is the server's.
            void actions?.dispatch(banner.jsbridge, {
              origin: 'server',
              extra: { source: 'homeBanner', source_id: String(moduleId) },
            })
          }
        >
          <NetworkImageView
            url={banner.image ?? ''}
            width="100%"
            height="100%"
            fit="cover"
            alt={banner.description ?? ''}
          />
        </button>
      ))}
    </section>
  );
}
