/*
 * Draws a title row and reports two events about it: one when the row has been seen, one when its
 * button is tapped. The caller supplies the title, the ids and the action, so the row itself knows
 * nothing of where "more" leads.
 */
import { trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { AssetImageView } from '../../ui_kit/asset_image';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import styles from './modules.module.css';

export interface ModuleHeaderProps {
  title: string;
  moduleId: number;
  showMore: boolean;
  endGap: boolean;
  /**
   * Comma-joined ids, as `novelIdsText` builds them. When they are left out, the view event sends
   * null.
   */
  novelIds?: string;
  onMore?: () => void;
}

/** A module's title row with its "more" entry; seen at 80 % it reports the module's books. */
export function ModuleHeader({
  title,
  moduleId,
  showMore,
  endGap,
  novelIds,
  onMore,
}: ModuleHeaderProps) {
  return (
    // The separator keeps "Hot1" + 2 and "Hot" + 12 apart.
    <ExposureTracker
      exposureKey={`${title}#${moduleId}`}
      threshold={80}
      onVisible={() =>
        trackEvent('home-components-view', { id: moduleId, title, novel_ids: novelIds ?? null })
      }
    >
      <div className={styles.header} data-testid="module-header">
        <h2 className={styles.title}>{title}</h2>
        {showMore ? (
          <button
            type="button"
            className={`${styles.more} ${endGap ? styles.moreGap : ''}`}
            data-testid="module-more"
            onClick={() => {
              // The click is reported before the handler runs, so the event does not depend on
              // what the handler does, and a header without `onMore` still reports it.
              trackEvent('home-morebutton-click', { id: moduleId, title });
              onMore?.();
            }}
          >
            <span>{translate('more')}</span>
            <AssetImageView
              path="assets/images/common/ic_arrow_right.svg"
              width="calc(6 * var(--u))"
              height="calc(11 * var(--u))"
              matchTextDirection
            />
          </button>
        ) : null}
      </div>
    </ExposureTracker>
  );
}
