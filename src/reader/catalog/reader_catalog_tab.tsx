/*
 * Draws the reader drawer's chapter list, together with the book header above the tabs and the
 * free-reading banner. The list's box is measured first; its height and the chapter count decide
 * where the list opens and whether it gets a thumb. Rows ask for their lock once mounted, and each
 * answer redraws the tab, which reads the lock states again. Rows, jumps and the thumb all speak
 * in catalogue indices, whatever the sort order, and one is added only when a tap or press leaves
 * for the pager.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useRx } from '../../core/reactive/hooks';
import type { Rx } from '../../core/reactive/rx';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate, translateWithParams } from '../../i18n/translate';
import type { CatalogItem } from '../../models/chapter';
import type { Novel } from '../../models/novel';
import { AssetImageView } from '../../ui_kit/asset_image';
import { BookCover } from '../../ui_kit/book_cover';
import { ActivitySpinner } from '../../ui_kit/controls';
import { primaryColor } from '../../ui_kit/palette';
import {
  DraggableScrollThumb,
  domPositionedList,
  type PositionedList,
} from '../../ui_kit/scroll_thumb';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import { useBoxSize } from '../../ui_kit/use_box_size';
import type { UnlockState } from '../content/chapter_catalog';
import { type ReaderTheme, ReaderThemes } from '../settings/reader_theme';
import { drawerListLayout, type RowMark, rowMark } from './catalog_rules';
import css from './reader_catalog_tab.module.css';

/** The parts of the reader's `ChapterCatalog` the drawer reads. */
export interface CatalogSource {
  readonly items: Rx<readonly CatalogItem[]>;
  readonly unlockedIds: Rx<ReadonlySet<number>>;
  /**
   * Read during the render and keyed by chapter id, unlike `fetchUnlockState`, which takes the
   * catalogue index.
   */
  unlockState(chapterId: number): UnlockState;
  fetchUnlockState(index: number): Promise<void>;
}

export interface ReaderCatalogTabProps {
  catalog: CatalogSource;
  /** The reader's pager index: 0 the flyleaf, i + 1 catalogue item i. */
  pagerIndex: Rx<number>;
  /**
   * A catalogue index, without the flyleaf. It only decides where the list opens; the highlighted
   * row follows `pagerIndex`.
   */
  currentChapterIndex: number;
  theme: ReaderTheme;
  updatedChapters: number | undefined;
  /**
   * Chapter ids as strings. While undefined, no row is marked as downloaded.
   */
  downloadedIds: readonly string[] | undefined;
  freeReadingBanner?: React.ReactNode;
  /** Closes the drawer and opens the pager index. */
  onJump: (pagerIndex: number) => void;
  /** A row is pressed: its chapter may be opened on the release. */
  onPress: (pagerIndex: number) => void;
}

const R = 'assets/images/reader/';
/**
 * Bottom padding of the list under the banner. It has to match the banner's height, or the last
 * row could not scroll clear of it.
 */
const BANNER = 'calc(66 * var(--u))';

/** The drawer's chapter list: sort toggle, marks, the current chapter, the thumb for long books. */
export function ReaderCatalogTab(props: ReaderCatalogTabProps) {
  const { catalog, theme, currentChapterIndex, freeReadingBanner } = props;
  const items = useRx(catalog.items);
  // The value is not used; the subscription redraws the tab after an unlock, so that `unlockState`
  // is read again.
  useRx(catalog.unlockedIds);
  const [descending, setDescending] = useState(false);
  // A counter whose only use is to force a redraw when a lock answer arrives.
  const [, setAnswers] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // Created once and given a getter instead of the element, because the scroller is mounted anew
  // when the rows move into the thumb's wrapper.
  const list = useMemo(() => indexedList(() => scroller.current), []);
  const [box, size] = useBoxSize<HTMLDivElement>();
  const dark = useDarkTheme();
  const n = items.length;
  // Undefined until the box has a height; until then the rows are drawn without a thumb and no
  // jump is made.
  const layout =
    size.height > 0 ? drawerListLayout(size.height, n, currentChapterIndex) : undefined;
  const start = layout && layout.kind !== 'all' ? layout.start : 0;

  // Set by the first placement. `layout` is a new object on each render, so the effect runs again
  // and again; without this flag every redraw would pull the reader's scrolling back to `start`.
  const placed = useRef(false);
  // A layout effect, so the list is moved before the browser paints and does not flash at its top.
  useLayoutEffect(() => {
    if (!layout || placed.current) return;
    placed.current = true;
    list.jumpTo(start);
  }, [layout, list, start]);

  const ask = (index: number) => {
    void catalog.fetchUnlockState(index).then(() => setAnswers((v) => v + 1));
  };

  // Holds catalogue indices in display order: three chapters sorted descending give [2, 1, 0].
  // Each row keeps its own index, so its tap still opens i + 1.
  const order = descending ? [...items.keys()].reverse() : [...items.keys()];
  const rows = (
    <div
      ref={scroller}
      className={css.list}
      data-testid="catalog-list"
      data-reverse={descending}
      style={{ paddingBottom: freeReadingBanner ? BANNER : 0 }}
    >
      {order.map((i) => (
        <ReaderCatalogRow
          key={items[i]?.id ?? i}
          index={i}
          item={items[i] as CatalogItem}
          pagerIndex={props.pagerIndex}
          theme={theme}
          mark={rowMark(
            items[i] as CatalogItem,
            props.downloadedIds,
            catalog.unlockState((items[i] as CatalogItem).id),
          )}
          onBuilt={ask}
          onTap={() => props.onJump(i + 1)}
          onPress={() => props.onPress(i + 1)}
        />
      ))}
    </div>
  );

  return (
    <div className={css.tab} style={{ color: dark ? theme.textColor : undefined }}>
      <div className={css.header}>
        <span>
          {translateWithParams('chapterTotal', { count: String(props.updatedChapters ?? 0) })}
        </span>
        <button
          type="button"
          className={css.sort}
          aria-label={translate('a11ySortOrder')}
          data-descending={descending}
          onClick={() => {
            // Kept in a constant because `descending` in this closure still has the old value when
            // the frame callback runs. With 100 chapters, turning to descending jumps to 99,
            // turning back to 0.
            const next = !descending;
            setDescending(next);
            // The list is redrawn in the new order first, then jumps to its head.
            requestAnimationFrame(() => list.jumpTo(next ? n - 1 : 0));
          }}
        >
          <AssetImageView
            path={`${R}ic_sort_asc${dark ? '_dark' : ''}.svg`}
            matchArabic
            width="calc(20 * var(--u))"
          />
        </button>
      </div>
      <div ref={box} className={css.body}>
        {layout?.kind === 'thumb' ? (
          <DraggableScrollThumb
            list={list}
            itemCount={n}
            reverse={descending}
            thumbHeight={48}
            color={dark ? 'var(--grey-85-a80)' : 'var(--black-a50)'}
            padding={{ top: 0, bottom: freeReadingBanner ? 66 : 0 }}
            thumbBuilder={(color, shown) => (
              <div className={css.thumb} style={{ background: color, opacity: shown ? 1 : 0 }}>
                <AssetImageView path={`${R}ic_thumb_up.svg`} width="10px" />
                <AssetImageView path={`${R}ic_thumb_down.svg`} width="10px" />
              </div>
            )}
          >
            {rows}
          </DraggableScrollThumb>
        ) : (
          rows
        )}
        {freeReadingBanner && <div className={css.banner}>{freeReadingBanner}</div>}
      </div>
    </div>
  );
}

/** Jumps by the rows' catalogue index, so a bottom-up list finds its rows too. */
function indexedList(scroller: () => HTMLElement | null): PositionedList {
  // Only the jump is replaced; the visible indices still come from the DOM list.
  const base = domPositionedList(scroller);
  return {
    visibleIndices: base.visibleIndices,
    jumpTo(index) {
      const el = scroller();
      const count = el?.querySelectorAll('[data-index]').length ?? 0;
      // With 40 rows an index of 99 becomes 39. With no rows the result is -1, which matches no
      // row, so nothing scrolls.
      const clamped = Math.min(Math.max(0, index), count - 1);
      const row = el?.querySelector<HTMLElement>(`[data-index="${clamped}"]`);
      // Subtracting the list's own offset gives the row's place inside it. This holds while both
      // have the same offset parent; a positioned list would become the parent of its rows and
      // make the subtraction wrong.
      if (el && row) el.scrollTop = row.offsetTop - el.offsetTop;
    },
  };
}

interface RowProps {
  index: number;
  item: CatalogItem;
  /**
   * Passed as the observable and not as a flag, so the row can subscribe by itself and a page
   * change need not redraw the tab.
   */
  pagerIndex: Rx<number>;
  theme: ReaderTheme;
  mark: RowMark;
  /**
   * Called after the row mounts, and again if its index changes.
   */
  onBuilt: (index: number) => void;
  onTap: () => void;
  onPress: () => void;
}

function ReaderCatalogRow({
  index,
  item,
  pagerIndex,
  theme,
  mark,
  onBuilt,
  onTap,
  onPress,
}: RowProps) {
  // Only the rows whose mark of the current chapter changes are drawn again on a jump.
  const current = useSyncExternalStore(
    useCallback((onChange: () => void) => pagerIndex.subscribe(onChange), [pagerIndex]),
    () => pagerIndex.value === index + 1,
  );
  const dark = useDarkTheme();
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per built row
  useEffect(() => onBuilt(index), [index]);
  // The current chapter's colour comes before the theme's, and the dark theme's before the price,
  // so free and paid titles differ in grey only in the light theme.
  const color = current
    ? primaryColor()
    : dark
      ? theme.textColor
      : item.price < 1
        ? 'var(--grey-55)'
        : 'var(--grey-35)';
  return (
    <button
      type="button"
      className={css.row}
      data-index={index}
      data-mark={mark}
      data-current={current}
      onClick={onTap}
      onPointerDown={onPress}
    >
      <span className={css.title} style={{ color }}>
        {convertChineseScript(item.title)}
      </span>
      <Mark mark={mark} />
    </button>
  );
}

function Mark({ mark }: { mark: RowMark }) {
  // Each icon named below needs a twin with this suffix for the dark theme.
  const d = useDarkTheme() ? '_dark' : '';
  switch (mark) {
    case 'downloaded':
      return <AssetImageView path={`${R}ic_cache_chapter${d}.svg`} width="16px" />;
    case 'none':
      return <span className={css.markBox} />;
    case 'pending':
      return <ActivitySpinner radius="6px" />;
    case 'unlocked':
      return <AssetImageView path={`${R}ic_reader_unlock${d}.svg`} width="16px" />;
    case 'locked':
      return <AssetImageView path={`${R}ic_reader_lock${d}.svg`} width="16px" />;
  }
}

/** The book above the drawer's tabs: cover, title and author. */
export function DrawerBookHeader({
  novel,
  theme,
}: {
  novel: Pick<Novel, 'avatar' | 'title' | 'author'>;
  theme: ReaderTheme;
}) {
  // Compared by identity with the reader's dark theme, where the rows ask `useDarkTheme`; an equal
  // copy of the theme would not match.
  const color = theme === ReaderThemes.dark ? theme.textColor : undefined;
  return (
    <div className={css.bookHeader} data-testid="drawer-book-header">
      <BookCover coverUrl={novel.avatar ?? ''} width={50} />
      <div className={css.bookText} style={{ color }}>
        <span className={css.bookTitle}>{convertChineseScript(novel.title)}</span>
        <span className={css.bookAuthor}>{convertChineseScript(novel.author ?? '')}</span>
      </div>
    </div>
  );
}

/** Pinned under the drawer's list while every chapter reads free. */
export function FreeReadingBanner({ countdown }: { countdown: React.ReactNode }) {
  // The countdown arrives as a finished node, so the banner keeps no timer of its own.
  return (
    <div className={css.freeBanner}>
      <span className={css.freeTitle}>{translate('freeReadingForAllChapters')}</span>
      <span className={css.freeLine}>
        <AssetImageView path={`${R}ic_read_free_timer.svg`} width="14px" />
        {countdown}
      </span>
    </div>
  );
}
