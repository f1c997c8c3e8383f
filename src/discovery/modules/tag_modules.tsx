/*
 * Draws the two tag layouts of a module and opens the tags page from them. `TagBooksModule` shows
 * a strip of tags over a grid of the selected tag's books, with the selection held by the tab.
 * `ModuleTagsModule` shows chips alone: it renders them hidden in provisional rows, measures them,
 * and then draws them again in balanced rows. Both go through `openTags`, which gives each opening
 * a new controller tag.
 */
import { useRef, useState } from 'react';
import { useRx } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import type { Rx } from '../../core/reactive/rx';
import { trackEvent } from '../../core/services/tracking';
import { isTablet } from '../../core/util/device';
import { formatCount } from '../../core/util/numbers';
import { convertChineseScript } from '../../i18n/chinese_script';
import type { ModuleTag } from '../../models/home';
import type { Novel } from '../../models/novel';
import { useAfterLayout } from '../../ui_kit/after_layout';
import { BookCover } from '../../ui_kit/book_cover';
import { scaleWidth, screenScale } from '../../ui_kit/screen_scale';
import { TabStrip, type TabStripLook } from '../../ui_kit/tab_strip';
import { tagsRoute } from '../contract';
import { ModuleBookButton } from './book_modules';
import { ModuleHeader } from './module_header';
import { type ModuleSource, novelIdsText } from './module_navigation';
import styles from './modules.module.css';
import { chipRows, newControllerTag, selectedTagIndex } from './tag_books';

/** Cells of the three-column grids: 3 on a phone, 6 on a tablet. */
export function tagGridCell(
  screenWidth: number,
  tablet: boolean,
): { columns: number; width: number } {
  // The scaled amount is taken off first and the rest is split evenly. Where `scaleWidth(60)`
  // gives 60, a phone 375 wide has cells of (375 − 60) / 3 = 105.
  return tablet
    ? { columns: 6, width: (screenWidth - scaleWidth(105)) / 6 }
    : { columns: 3, width: (screenWidth - scaleWidth(60)) / 3 };
}

/**
 * `extra` tells the openings apart: the tag-books header passes nothing, the chip module's header
 * passes the page type, and a tapped chip adds its index as text. It is spread last, over the
 * common arguments.
 */
function openTags(
  source: ModuleSource,
  tags: readonly ModuleTag[],
  extra: { tagPageType?: 'home'; initialIndex?: string } = {},
) {
  return navigateTo(tagsRoute, {
    arguments: {
      // Each tab lists its tag's books within the module.
      tags,
      moduleId: String(source.id),
      moduleName: source.name ?? '',
      controllerTag: newControllerTag(source.id),
      ...extra,
    },
    ...(source.name === undefined ? {} : { source: source.name }),
    sourceId: String(source.id),
  });
}

export function TagGrid({ source, books }: { source: ModuleSource; books: readonly Novel[] }) {
  // Read through `useRx` so that the columns and cover widths follow a change of screen size.
  const { screen } = useRx(screenScale);
  const cell = tagGridCell(screen.width, isTablet(screen));
  return (
    <div
      className={`${styles.grid} ${styles.tagGrid}`}
      style={{ gridTemplateColumns: `repeat(${cell.columns}, 1fr)` }}
    >
      {books.map((book) => (
        <ModuleBookButton
          key={book.id}
          className={styles.gridItem}
          source={source}
          books={books}
          book={book}
        >
          <BookCover
            coverUrl={book.avatar}
            width={cell.width}
            radius="calc(8 * var(--u))"
            viewsText={formatCount(book.display_num)}
            badgeImage={book.badge_url}
            badgeText={book.badge_text}
            badgeTextColor={book.badge_text_color}
          />
          <span className={`${styles.bookTitle} ${styles.twoLines} ${styles.tight}`}>
            {convertChineseScript(book.title)}
          </span>
        </ModuleBookButton>
      ))}
    </div>
  );
}

/**
 * The radius is half the tab height, 16 against 32, which makes the ends of a chip fully round.
 */
const TAG_CHIP_LOOK: TabStripLook = {
  gap: 'calc(15 * var(--u))',
  padding: '0 calc(15 * var(--u))',
  scroll: true,
  tabHeight: 'calc(32 * var(--u))',
  tabPadding: '0 calc(15 * var(--u))',
  radius: 'calc(16 * var(--u))',
  fontSize: 'calc(14 * var(--sp))',
  color: 'var(--grey-55)',
  selectedColor: 'var(--primary)',
  background: 'var(--grey-90)',
  selectedBackground: 'color-mix(in srgb, var(--primary) 12%, transparent)',
};

/** Chips of tags over the selected tag's books; the tab keeps the selection across its refreshes. */
export function TagBooksModule({
  source,
  tags,
  selected,
}: {
  source: ModuleSource;
  tags: readonly ModuleTag[];
  selected: Rx<number>;
}) {
  // The kept position is clamped for drawing but not written back. With 4 kept and two tags left,
  // the last tag (index 1) is drawn; if a later answer has five tags again, index 4 is selected
  // once more.
  const index = selectedTagIndex(tags, useRx(selected));
  // Without tags the index is -1, which finds no tag and gives an empty list, so the grid is left
  // out.
  const books = tags[index]?.books ?? [];
  // Unset until a tag is tapped, so a view event sent before that carries null for the book ids.
  // Unlike the selection, this value is lost when the component unmounts.
  const [keptIds, setKeptIds] = useState<string | undefined>(undefined);
  return (
    <section className={styles.tagSection} data-testid="module-tagBooks">
      <ModuleHeader
        title={source.name ?? ''}
        moduleId={source.id}
        showMore
        endGap
        novelIds={keptIds}
        onMore={() => void openTags(source, tags)}
      />
      <TabStrip
        tabs={tags}
        selected={index}
        onSelect={(i, tag) => {
          selected.value = i;
          // Taken from the tapped tag, because `books` in this closure still belongs to the tag
          // that was selected at render time.
          setKeptIds(novelIdsText(tag.books ?? []));
        }}
        keyOf={(tag) => tag.id}
        testId={() => 'module-tag'}
        look={TAG_CHIP_LOOK}
        label={(tag) => convertChineseScript(tag.name ?? '')}
      />
      {books.length > 0 ? <TagGrid source={source} books={books} /> : null}
    </section>
  );
}

const CHIP_ROWS = 3;

/** Three rows of tag chips; each opens the tags page on its tag. */
export function ModuleTagsModule({
  source,
  tags,
}: {
  source: ModuleSource;
  tags: readonly ModuleTag[];
}) {
  const strip = useRef<HTMLDivElement>(null);
  // The rows are stored with the key they were measured for, so a change of tags makes them stale
  // at once, without a reset.
  const [placed, setPlaced] = useState<{ key: string; rows: number[] }>();
  // The same tags in a new answer keep their places.
  const key = tags.map((tag) => `${tag.id}:${tag.name ?? ''}`).join('\n');
  // Chips keep their natural widths: they are placed once those are laid out, and held unseen
  // until then, so the first frame never shows them in rows they then leave.
  useAfterLayout(
    strip,
    (element) => {
      // Filled by each chip's own index, because the query walks row by row and not in tag order.
      // Four chips in provisional rows are met as 0, 3, 1, 2, and pushing their widths in that
      // order would assign them to the wrong tags.
      const widths: number[] = [];
      for (const chip of element.querySelectorAll<HTMLElement>('[data-chip]')) {
        widths[Number(chip.dataset.chip)] = chip.offsetWidth;
      }
      const rows = chipRows(widths, CHIP_ROWS, scaleWidth(12));
      // Returning the old object lets React skip a render when a new measurement changes nothing.
      // The rows are compared as joined text because each measurement builds a new array.
      setPlaced((old) =>
        old?.key === key && old.rows.join() === rows.join() ? old : { key, rows },
      );
    },
    [key],
  );
  const isPlaced = placed?.key === key;
  // Until the measurement is in, chips are dealt out in turn (0, 1, 2, 0, ...). They have to be in
  // the document to be measured, and the strip stays hidden meanwhile.
  const rows = isPlaced ? placed.rows : tags.map((_, i) => i % CHIP_ROWS);
  return (
    <section className={styles.tagSection} data-testid="module-moduleTags">
      <ModuleHeader
        title={source.name ?? ''}
        moduleId={source.id}
        showMore
        endGap
        onMore={() => void openTags(source, tags, { tagPageType: 'home' })}
      />
      <div
        ref={strip}
        className={styles.chipRows}
        style={isPlaced ? undefined : { visibility: 'hidden' }}
        data-placed={isPlaced}
      >
        {Array.from({ length: CHIP_ROWS }, (_, row) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
          <div key={row} className={styles.chipRow}>
            {tags.map((tag, i) =>
              (rows[i] ?? 0) === row ? (
                <button
                  key={tag.id}
                  type="button"
                  data-chip={i}
                  className={`${styles.chip} ${styles.labelChip}`}
                  data-testid="module-tag"
                  onClick={() => {
                    trackEvent('home-label-click', { id: tag.id, name: tag.name ?? '' });
                    // The index is the tag's place in `tags`, not in its row, so it matches the
                    // list sent to the page along with it.
                    void openTags(source, tags, { tagPageType: 'home', initialIndex: String(i) });
                  }}
                >
                  {convertChineseScript(tag.name ?? '')}
                </button>
              ) : null,
            )}
          </div>
        ))}
      </div>
    </section>
  );
}
