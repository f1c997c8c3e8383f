/*
 * Draws the panel of actions for one book, used both over a chapter and over the book's details
 * page, and the guide to the reader's tap zones. The caller must supply closing, opening the
 * details and tracking; report, share and notifications fall back to the reader's shared book
 * actions. Those actions and the settings are also watched, so the switches redraw when their
 * values change. The book's own status decides whether the update row and the share card appear.
 */
import { useService, useUpdates } from '../../core/reactive/hooks';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import type { Novel } from '../../models/novel';
import { AssetImageView } from '../../ui_kit/asset_image';
import { BookCover } from '../../ui_kit/book_cover';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import { morePanelBookActions } from '../book_actions/app_book_actions';
import { ReaderBookActions, type SubscribePosition } from '../book_actions/book_actions';
import type { ReaderSettingsController } from '../reader_settings_controller';
import css from './reader_more_panel.module.css';

/**
 * Passed on so that users of the panel can name the position without importing the book actions.
 */
export type { SubscribePosition };

/** The actions of other features the panel starts; the book's own default to the reader's. */
export interface MorePanelActions {
  /**
   * Runs for the free area, the close button and the book row, and is also handed to the default
   * book actions.
   */
  close(): void;
  /**
   * Called after close, so it must not depend on the panel still being there.
   */
  openBookDetails(novelId: number): void;
  /**
   * Optional, like the three members after it: one left out is filled from the book actions.
   */
  report?(): void;
  share?(kind: 'facebook' | 'copyLink' | 'others'): void;
  /** Notifications allowed app-wide. */
  notificationsAllowed?(): boolean;
  /**
   * Receives the wanted state, not the present one: true asks to subscribe.
   */
  requestUpdateNotification?(novel: Novel, subscribe: boolean, position: SubscribePosition): void;
  /**
   * Null is allowed as a value so that a missing chapter is still sent as a field.
   */
  track(name: string, params: Record<string, string | number | null>): void;
}

/** The panel's actions with the book's own filled from the reader's book actions. */
function withBookActions(
  novel: Novel,
  dark: boolean,
  given: MorePanelActions,
  actions: ReaderBookActions,
) {
  // The defaults are built with the caller's close, so they can close this very panel.
  const own = morePanelBookActions(novel, dark, given.close, actions);
  // Each action falls back by itself, so a caller may replace one and keep the others. The
  // permission default is a function and reads the value at each call, so a redraw sees a
  // permission granted meanwhile. The promise of a subscription request is not awaited; the switch
  // follows through the update id.
  return {
    report: given.report ?? own.report,
    share: given.share ?? own.share,
    notificationsAllowed: given.notificationsAllowed ?? (() => actions.notificationsAllowed),
    requestUpdateNotification:
      given.requestUpdateNotification ??
      ((n: Novel, subscribe: boolean, position: SubscribePosition) =>
        void actions.requestUpdateNotification(n, subscribe, position)),
  };
}

export interface ReaderMorePanelProps {
  novel: Novel;
  /**
   * Undefined when the panel is opened outside a chapter, as from the details page.
   */
  chapterIdx: number | undefined;
  /**
   * Says where the panel was opened and goes along with each subscription request.
   */
  position: SubscribePosition;
  settings: ReaderSettingsController;
  actions: MorePanelActions;
}

const R = 'assets/images/reader/';
const C = 'assets/images/common/';
/**
 * Takes novel_id first, then id, and treats 0 as missing: a book with novel_id 0 and id 12 gives
 * 12. A book with neither gives 0, not undefined.
 */
export const bookIdOf = (novel: Novel): number => novel.novel_id || novel.id || 0;

/** The book row, the auto-unlock and update switches, the report row and the share card. */
export function ReaderMorePanel({
  novel,
  chapterIdx,
  position,
  settings,
  actions,
}: ReaderMorePanelProps) {
  // Without this id the setting would change while the switch kept its old icon.
  useUpdates(settings, 'actions_dialog_autoUnlock');
  const bookActions = useService(ReaderBookActions);
  // A subscription changes the book and not a prop of this panel, so the redraw has to come from
  // the book actions.
  useUpdates(bookActions, 'novel_notification');
  // Taken from the surrounding theme scope and not from the reader settings, so the panel also
  // fits a page outside the reader.
  const dark = useDarkTheme();
  const book = withBookActions(novel, dark, actions, bookActions);
  // Goes before the file ending of each icon that has a dark form.
  const d = dark ? '_dark' : '';
  const id = bookIdOf(novel);
  const closedSwitch = `${R}ic_switch_close${d}.svg`;
  // The open switch uses one picture for both themes; only the closed one has a dark form.
  const switchIcon = (on: boolean) => (on ? `${R}ic_switch_open.svg` : closedSwitch);
  // Only what the switch shows. A tap goes by the book's own is_subscribe, so a subscribed book
  // without permission shows off and its tap asks to unsubscribe.
  const subscribed = book.notificationsAllowed() && novel.is_subscribe;
  // Names the two states that hide the share card; any other value, even a missing one, counts as
  // on the shelf.
  const onShelf = novel.is_online !== 'offShelf' && novel.is_online !== 'forcedRemoval';
  const arrow = `${R}ic_reader_share_arrow_right${d}.svg`;
  return (
    <div className={css.sheet} data-testid="more-panel">
      <button
        type="button"
        className={css.free}
        aria-label={translate('a11yClosePanel')}
        onClick={actions.close}
      />
      <div className={css.content}>
        <div className={css.card}>
          <button
            type="button"
            className={css.bookRow}
            data-testid="book-row"
            style={{ backgroundImage: `url(/${R}reader_share_background${d}.png)` }}
            onClick={() => {
              // The missing index becomes null, while `??` keeps chapter 0 as 0; `||` would lose
              // it.
              actions.track('chapterdetails-gotobookdetail-click', {
                novel_id: id,
                chapter_id: chapterIdx ?? null,
              });
              // Closing first keeps the panel from staying above the page that opens next.
              actions.close();
              actions.openBookDetails(id);
            }}
          >
            <BookCover coverUrl={novel.avatar} width={45} radius="8px" />
            <span className={css.bookText}>
              <span className={css.title}>{convertChineseScript(novel.title)}</span>
              {novel.author ? (
                <span className={css.author}>{convertChineseScript(novel.author)}</span>
              ) : null}
            </span>
            <AssetImageView path={arrow} width="16px" matchTextDirection />
          </button>
          <div className={css.row}>
            <span>{translate('autoUnlockNextChapter')}</span>
            <button
              type="button"
              className={css.switch}
              aria-label={translate('autoUnlock')}
              aria-pressed={settings.autoUnlock}
              onClick={() => settings.setAutoUnlock(!settings.autoUnlock)}
            >
              <AssetImageView path={switchIcon(settings.autoUnlock)} width="36px" />
            </button>
          </div>
          {novel.serial_status === 'ongoing' && (
            <>
              <div className={css.divider} />
              <div className={css.row} data-testid="update-row">
                <span>{translate('updateNotification')}</span>
                <button
                  type="button"
                  className={css.switch}
                  aria-label={translate('updateNotification')}
                  aria-pressed={subscribed}
                  onClick={() =>
                    book.requestUpdateNotification(novel, !novel.is_subscribe, position)
                  }
                >
                  <AssetImageView path={switchIcon(subscribed)} width="36px" />
                </button>
              </div>
            </>
          )}
          <div className={css.divider} />
          <button type="button" className={css.row} onClick={book.report}>
            <span>{translate('commentReport')}</span>
            <AssetImageView path={arrow} width="16px" matchTextDirection />
          </button>
        </div>
        {onShelf && (
          <div className={css.share} data-testid="share-card">
            <ShareItem
              label="Facebook"
              icon={`${C}ic_share_facebook${d}.svg`}
              onTap={() => book.share('facebook')}
            />
            <ShareItem
              label={translate('copyLink')}
              icon={`${C}ic_share_copy${d}.svg`}
              onTap={() => book.share('copyLink')}
            />
            <ShareItem
              label={translate('others')}
              icon={`${C}ic_share_other${d}.svg`}
              onTap={() => book.share('others')}
            />
          </div>
        )}
        <button
          type="button"
          className={css.close}
          aria-label={translate('close')}
          onClick={actions.close}
        >
          <AssetImageView path={`${C}ic_dialog_close${d}.svg`} width="calc(28 * var(--w))" />
        </button>
      </div>
    </div>
  );
}

/**
 * The visible text names the button, so unlike the icon-only buttons it needs no aria-label.
 */
function ShareItem({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className={css.shareItem} onClick={onTap}>
      <AssetImageView path={icon} width="calc(40 * var(--w))" />
      <span>{label}</span>
    </button>
  );
}

/** The first-read explanation of the tap zones; the reader page shows and hides it. */
export function ReaderGuideOverlay() {
  // Builds one column of the guide; the side picks both the icon file and the data-zone mark by
  // which the test finds the middle one.
  const zone = (
    side: 'left' | 'middle' | 'right',
    key: 'readerGuidePrevious' | 'readerGuideMenu' | 'readerGuideNext',
  ) => (
    <div className={css.zone} data-zone={side}>
      <AssetImageView path={`${R}ic_guide_tap_${side}.svg`} width="calc(40 * var(--w))" />
      <span>{translate(key)}</span>
    </div>
  );
  // A plain picture without handlers or state. The band is a separate element behind the zones'
  // markup, so its width and that of the middle zone have to be kept equal in the stylesheet.
  return (
    <div className={css.guide} data-testid="reader-guide">
      <div className={css.band} />
      <div className={css.zones}>
        {zone('left', 'readerGuidePrevious')}
        {zone('middle', 'readerGuideMenu')}
        {zone('right', 'readerGuideNext')}
      </div>
      <div className={css.pressHint}>
        <span className={css.bar} style={{ width: 'calc(127 * var(--w))' }} />
        <span
          className={css.bar}
          style={{ width: 'calc(62 * var(--w))', marginTop: 'calc(8 * var(--h))' }}
        />
        <span className={css.pressText}>{translate('readerGuideOnLongPress')}</span>
      </div>
    </div>
  );
}
