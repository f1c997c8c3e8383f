/*
 * Draws what lies over the reading pages: the menu, the more panel, the catalogue drawer and the
 * first-read guide. Each layer reads the reader's fields while rendering and keeps no copy, so it
 * shows a change only when something renders it again. The drawer also subscribes to the download
 * log and the free-reading countdown, which change without the reader's own updates. Actions go
 * back through the reader (its jumps, pager and menu methods) or through callbacks from the
 * parent, which decides which panel is open.
 */
import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { bookDetailsRoute, MyParagraphCommentsTab } from '../book/contract';
import { useRx, useService } from '../core/reactive/hooks';
import { navigateTo } from '../core/reactive/navigate';
import { Rx } from '../core/reactive/rx';
import { trackEvent } from '../core/services/tracking';
import { translate } from '../i18n/translate';
import type { Novel } from '../models/novel';
import { DownloadButton } from '../ui_kit/icon_buttons';
import { TabStrip, type TabStripLook } from '../ui_kit/tab_strip';
import { useDarkTheme } from '../ui_kit/theme_scope';
import { AddToLibraryButton } from './book_actions/add_to_library_button';
import {
  DrawerBookHeader,
  FreeReadingBanner,
  ReaderCatalogTab,
} from './catalog/reader_catalog_tab';
import { ReaderMenu } from './menu/reader_menu';
import { ReaderGuideOverlay, ReaderMorePanel } from './menu/reader_more_panel';
import type { ReaderAccess } from './plugins/reader_access';
import { ReaderDownloads } from './plugins/reader_downloads';
import type { ReaderController } from './reader_controller';
import styles from './reader_page.module.css';
import type { ReaderSettingsController } from './reader_settings_controller';

/** What shows over the pages besides the menu. */
export type ReaderPanel = 'none' | 'more' | 'drawer';

interface LayerProps {
  reader: ReaderController;
  settings: ReaderSettingsController;
}

/** The menu's download button: chapter access's sheet when it is there, else a direct download. */
function MenuDownloadButton({
  novel,
  downloads,
  access,
}: {
  novel: Novel | undefined;
  downloads: ReaderDownloads;
  access: ReaderAccess | undefined;
}): ReactNode {
  const dark = useDarkTheme();
  const onTap = async () => {
    // With the access plug-in present the tap only opens its sheet; the whole-book download starts
    // directly just when that plug-in is absent.
    if (access) access.openDownload();
    else downloads.downloadBook();
  };
  return (
    <DownloadButton
      discount={novel?.unlock_chapter_discount ?? 0}
      onTap={onTap}
      iconColor={dark ? 'var(--white)' : 'var(--black)'}
      remainingLockedChapters={novel?.remaining_unlocked_chapter_num ?? 0}
      progress={downloads.progress}
    />
  );
}

export function ReaderMenuLayer({
  reader,
  settings,
  access,
  onPanel,
  goBack,
}: LayerProps & {
  access: ReaderAccess | undefined;
  onPanel: (panel: ReaderPanel) => void;
  goBack: () => void;
}): ReactNode {
  // Everything from the access plug-in is optional: without it the offer tag and free-reading text
  // are undefined and free reading counts as inactive.
  const extras = access?.menuExtras();
  const downloads = reader.plugin(ReaderDownloads);
  return (
    <ReaderMenu
      novelId={reader.novelId}
      tag={reader.tag}
      closeCallback={() => reader.hideMenu()}
      settings={settings}
      host={{
        goBack,
        openMorePanel: () => {
          // The more panel renders nothing without a novel, so opening it during the load would
          // hide the menu and put nothing in its place.
          if (!reader.novel) return;
          reader.hideMenu();
          onPanel('more');
        },
        openCatalogueDrawer: () => onPanel('drawer'),
        isFreeReadingActive: () => extras?.freeReadingActive?.() ?? false,
        // The pager is looked up at the call, not captured at render, since loading the page again
        // closes the old pager and builds another.
        preparePager: () => reader.pager?.relayout(),
      }}
      slots={{
        download: downloads && (
          <MenuDownloadButton novel={reader.novel} downloads={downloads} access={access} />
        ),
        addToLibrary: (
          <AddToLibraryButton
            novel={reader.novel}
            theme={settings.theme}
            onHide={() => reader.hideMenu()}
          />
        ),
        offerTag: extras?.offerTag,
        freeReadingText: extras?.freeReadingBar,
      }}
    />
  );
}

export function ReaderMoreLayer({
  reader,
  settings,
  close,
}: LayerProps & { close: () => void }): ReactNode {
  const novel = reader.novel;
  // Covers a panel asked for before the book has loaded; the actions below can then rely on a
  // novel being there.
  if (!novel) return null;
  return (
    <div className={styles.panelLayer}>
      <ReaderMorePanel
        novel={novel}
        chapterIdx={reader.catalogItemAt(reader.currentChapterIndex)?.idx}
        position="reader"
        settings={settings}
        actions={{
          close,
          openBookDetails: (novelId) => {
            // The panel is closed first, so it is not still open over the pages when the user
            // comes back from the details page.
            close();
            void navigateTo(bookDetailsRoute, { arguments: { novel_id: novelId } });
          },
          // The report, the shares and the update switch are the book's own actions.
          track: (name, params) => trackEvent(name, params),
        }}
      />
    </div>
  );
}

/** The chapters the book's download log holds, redrawn when the log is read again. */
function useDownloadedIds(downloads: ReaderDownloads | undefined): readonly string[] {
  // Memoised because useSyncExternalStore subscribes again whenever it gets a new function; here
  // that happens only when the plug-in changes. Without the plug-in there is nothing to follow,
  // and the unsubscribe does nothing.
  const subscribe = useCallback(
    (onChange: () => void) => downloads?.subscribe(onChange, 'downloaded') ?? (() => {}),
    [downloads],
  );
  // The snapshot is the version number, used only to trigger a render. React compares snapshots by
  // identity, so a number is stable between changes where a freshly built list would look changed
  // each time.
  useSyncExternalStore(subscribe, () => downloads?.version('downloaded') ?? 0);
  return downloads?.downloadedChapterIds ?? [];
}

/** Lowers a paragraph's count after a delete elsewhere; a chapter not built has none to lower. */
function lowerCommentCount(
  pager: NonNullable<ReaderController['pager']>,
  chapterIndex: number,
  paragraphIdx: number,
) {
  const counts = pager.chapterAt(chapterIndex)?.pagination.commentCounts;
  const record = counts?.find((c) => c.paragraph_idx === paragraphIdx);
  // Either the chapter has no pagination to read counts from, or the paragraph has no record in
  // it; both leave the page as it is.
  if (!counts || !record) return;
  // The record is changed in place inside the chapter's own list, and the pager is then handed
  // that same list so it takes up the new number. A count of 3 becomes 2, and 0 stays 0 instead of
  // going to -1.
  record.comment_count = Math.max(0, record.comment_count - 1);
  pager.setCommentCounts(chapterIndex, counts);
}

const NO_COUNTDOWN = new Rx(0);

/** The banner under the drawer's chapters while a free-reading period runs, with its countdown. */
function useFreeReadingBanner(access: ReaderAccess | undefined): ReactNode {
  const extras = access?.menuExtras();
  // Each second of the countdown, and its end, draws the banner again.
  useRx(extras?.freeReadingRemaining ?? NO_COUNTDOWN);
  // This exit has to stay below the useRx call, or the number of hooks would differ between
  // renders when the period starts or ends.
  if (!extras?.freeReadingActive?.()) return undefined;
  return <FreeReadingBanner countdown={extras.freeReadingBar} />;
}

type DrawerTab = 'list' | 'comments';
/**
 * The order here is the order on screen, and the strip's selected index is found by position in
 * this list.
 */
const DRAWER_TABS: readonly DrawerTab[] = ['list', 'comments'];

const DRAWER_TAB_LOOK: TabStripLook = {
  gap: 'calc(20 * var(--u))',
  padding: 'calc(10 * var(--u)) calc(15 * var(--u)) 0',
  divider: '1px solid var(--reader-dash)',
  tabPadding: '0 0 calc(8 * var(--u))',
  fontSize: 'calc(16 * var(--sp))',
  color: 'var(--reader-caption)',
  selectedColor: 'var(--primary)',
};

/**
 * The catalogue drawer from the start edge, leaving 50 w of the page in view: the chapters,
 * and the user's own paragraph comments in the book.
 */
export function ReaderDrawer({
  reader,
  settings,
  access,
  close,
}: LayerProps & { access: ReaderAccess | undefined; close: () => void }): ReactNode {
  const pager = reader.pager;
  const downloadedIds = useDownloadedIds(reader.plugin(ReaderDownloads));
  const CommentsTab = useService(MyParagraphCommentsTab);
  const [tab, setTab] = useState<DrawerTab>('list');
  const freeReading = useFreeReadingBanner(access);
  // The work is all in the cleanup: it runs when the drawer unmounts, or when it is given another
  // reader, and then on the old one.
  useEffect(() => () => reader.forgetPressedChapter(), [reader]);
  // No pager exists until the book and its catalogue have loaded. The check comes after the hooks,
  // which must run on every render.
  if (!pager) return null;
  const choose = (next: DrawerTab) => {
    // Counted only on the move to the comments tab; pressing the tab again while it is open sends
    // no second event.
    if (next === 'comments' && tab !== 'comments') {
      trackEvent('chapterdetails-catalogcomments-view', { novel_id: reader.novelId });
    }
    setTab(next);
  };
  return (
    <div className={styles.drawerLayer} data-testid="catalog-drawer">
      <div className={styles.drawer} style={{ background: settings.theme.panelColor }}>
        {reader.novel && <DrawerBookHeader novel={reader.novel} theme={settings.theme} />}
        <TabStrip
          tabs={DRAWER_TABS}
          selected={DRAWER_TABS.indexOf(tab)}
          onSelect={(_, t) => choose(t)}
          keyOf={(t) => t}
          testId={(t) => `drawer-tab-${t}`}
          look={DRAWER_TAB_LOOK}
          label={(t) => (
            <span className={styles.drawerTabLabel}>
              {translate(t === 'list' ? 'list' : 'paragraphComment')}
            </span>
          )}
        />
        {tab === 'comments' ? (
          <div className={styles.drawerPage}>
            <CommentsTab
              novelId={reader.novelId}
              close={close}
              onJump={(chapterIndex, paragraphIdx) =>
                reader.jumps.toParagraph(chapterIndex, paragraphIdx)
              }
              onDeleted={(chapterIndex, paragraphIdx) =>
                lowerCommentCount(pager, chapterIndex, paragraphIdx)
              }
            />
          </div>
        ) : (
          <div className={styles.drawerPage}>
            <ReaderCatalogTab
              catalog={reader.catalog}
              pagerIndex={pager.pagerIndex}
              currentChapterIndex={reader.currentChapterIndex}
              theme={settings.theme}
              updatedChapters={reader.novel?.updated_chapters ?? reader.items.length}
              downloadedIds={downloadedIds}
              freeReadingBanner={freeReading}
              onJump={(index) => {
                close();
                // This index counts the flyleaf as 0, so the third chapter, at 2 in the items, is
                // 3 here. The comments tab's jump above passes a chapter index instead; the two
                // must not be swapped.
                reader.jumps.toChapter(index);
              }}
              onPress={(index) => reader.pressChapter(index)}
            />
          </div>
        )}
      </div>
      <button
        type="button"
        className={styles.barrier}
        aria-label={translate('a11yCloseCatalogue')}
        onClick={close}
      />
    </div>
  );
}

/**
 * The whole overlay sits inside one button, so a tap anywhere on it, or a key press while it has
 * focus, runs onTap.
 */
export function ReaderGuideLayer({ onTap }: { onTap: () => void }): ReactNode {
  return (
    // Named by the guide text it shows, so a spoken name matches what is seen.
    <button type="button" className={styles.guide} onClick={onTap}>
      <ReaderGuideOverlay />
    </button>
  );
}
