import { useRx, useService } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { ActionService } from '../../core/services/action_service';
import { trackEvent } from '../../core/services/tracking';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import type { ContinueReading } from '../../models/home';
import type { Bulb } from '../../models/promotion';
import { readerRoute } from '../../reader/contract';
import { AssetImageView, NetworkImageView } from '../../ui_kit/asset_image';
import { BookCover } from '../../ui_kit/book_cover';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { scaleWidth } from '../../ui_kit/screen_scale';
import { useScrollPassThrough } from '../../ui_kit/scroll_pass_through';
import { useTeenMode } from '../contract';
import styles from './store.module.css';
import type { StoreController } from './store_controller';

/** The bar of the last book read; a tap reopens it in the reader. */
export function ContinueReadingCard({ record }: { record: ContinueReading }) {
  const params = { novel_id: record.novel_id ?? null };
  return (
    <ExposureTracker
      exposureKey="home-continuereading-view"
      threshold={80}
      onVisible={() => trackEvent('home-continuereading-view', params)}
    >
      <button
        type="button"
        className={styles.continueCard}
        data-testid="continue-reading"
        onClick={() => {
          trackEvent('home-continuereading-click', params);
          if (record.novel_id == null) return;
          void navigateTo(readerRoute, {
            arguments: {
              novelId: record.novel_id,
              ...(record.chapter == null ? {} : { chapterId: record.chapter }),
            },
            source: 'recentRead',
          });
        }}
      >
        <span className={styles.continueBar}>
          <span className={styles.continueTitle}>{convertChineseScript(record.title ?? '')}</span>
          <span className={styles.continuePill}>{translate('continueRead')}</span>
        </span>
        <span className={styles.continueCover}>
          <BookCover coverUrl={record.avatar} width={scaleWidth(36)} radius="calc(8 * var(--u))" />
        </span>
      </button>
    </ExposureTracker>
  );
}

/** The shown tab's scroller among the store's pages, beside the prompt. */
const shownTabScroller = (prompt: HTMLElement) =>
  prompt.parentElement?.querySelector<HTMLElement>(':scope > :not([hidden]) [data-tab-scroller]');

/**
 * The continue-reading prompt over the store's pages; it slides out while a tab scrolls down.
 * A finger that drags upright on it scrolls the shown tab, as one on the tab itself would.
 */
export function ContinuePrompt({ store }: { store: StoreController }) {
  const on = useRx(store.continueSwitch);
  const record = useRx(store.continueReading);
  const hidden = useRx(store.continueHidden);
  const passThrough = useScrollPassThrough(shownTabScroller);
  if (!on || !record) return null;
  return (
    <div
      ref={passThrough}
      className={styles.continuePrompt}
      data-hidden={hidden}
      data-testid="continue-prompt"
    >
      <ContinueReadingCard record={record} />
    </div>
  );
}

export interface FloatingBulbProps {
  bulb: Bulb | undefined;
  visible: boolean;
  exposureEvent: string;
  onTap: () => void;
  onClose: () => void;
}

/** A small promotion picture near the bottom corner, closable until it loads again; none in teen mode. */
export function FloatingBulb({ bulb, visible, exposureEvent, onTap, onClose }: FloatingBulbProps) {
  const teen = useTeenMode();
  if (!bulb || teen) return null;
  return (
    <div className={styles.bulb} data-hidden={!visible} data-testid="floating-bulb">
      <ExposureTracker
        exposureKey={exposureEvent}
        threshold={80}
        onVisible={() => {
          if (visible) trackEvent(exposureEvent, { id: bulb.id, name: bulb.name ?? null });
        }}
      >
        <div className={styles.bulbContent}>
          <button
            type="button"
            className={styles.bulbPicture}
            // Its visible line names it; a bare picture may come without a name, and what a tap does names it then.
            aria-label={bulb.activity_show_info ? undefined : bulb.name || translate('viewDetails')}
            onClick={onTap}
          >
            <NetworkImageView
              url={bulb.image ?? ''}
              width="100%"
              height="100%"
              fit="cover"
              alt={bulb.name ?? ''}
            />
            {bulb.activity_show_info ? (
              // The server's line, laid out by its own script ("3 draws left" keeps its number first).
              <span className={styles.bulbInfo} dir="auto">
                {bulb.activity_show_info}
              </span>
            ) : null}
          </button>
          <button
            type="button"
            className={styles.bulbClose}
            aria-label={translate('close')}
            data-testid="bulb-close"
            onClick={onClose}
          >
            <AssetImageView
              path="assets/images/common/ic_close_cross.svg"
              width="100%"
              height="100%"
            />
          </button>
        </div>
      </ExposureTracker>
    </div>
  );
}

export interface BulbEvents {
  view: string;
  click: string;
  close: string;
}

export const STORE_BULB_EVENTS: BulbEvents = {
  view: 'home-smallbulb-view',
  click: 'home-smallbulb-click',
  close: 'home-lightbulboff-click',
};

export const SHELF_BULB_EVENTS: BulbEvents = {
  view: 'bookshelf-smallbulb-view',
  click: 'bookshelf-smallbulb-click',
  close: 'bookshelf-lightbulboff-click',
};

export interface TabBulbProps {
  bulb: Bulb | undefined;
  visible: boolean;
  /** The tab's event names. */
  events: BulbEvents;
  onClose: () => void;
}

/** A tab's bulb: a tap runs its jump action, as the store's and the shelf's both do. */
export function TabBulb({ bulb, visible, events, onClose }: TabBulbProps) {
  const actions = useService(ActionService);
  const params = bulb ? { id: bulb.id, name: bulb.name ?? null } : {};
  return (
    <FloatingBulb
      bulb={bulb}
      visible={visible}
      exposureEvent={events.view}
      onTap={() => {
        trackEvent(events.click, params);
        void actions.dispatch(bulb?.jsbridge, {
          origin: 'server',
          extra: { source: 'smallBulb' },
        });
      }}
      onClose={() => {
        trackEvent(events.close, params);
        onClose();
      }}
    />
  );
}

/** The store's own bulb, at position 1. */
export function StoreBulb({ store }: { store: StoreController }) {
  const bulb = useRx(store.bulb);
  const visible = useRx(store.bulbVisible);
  return (
    <TabBulb
      bulb={bulb}
      visible={visible}
      events={STORE_BULB_EVENTS}
      onClose={() => store.closeBulb()}
    />
  );
}
