/*
 * Draws the catalogue sheet from a controller that owns the items, the sort order and the page
 * state. The view redraws on the controller's updates, while each row also listens under its own
 * key and asks for its chapter's lock after it mounts. The answer comes back through the
 * controller and is turned into a mark by the shared row rule. Taps leave through a callback, so
 * nothing here navigates.
 */
import { useEffect, useRef } from 'react';
import { useUpdates } from '../../core/reactive/hooks';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate, translateWithParams } from '../../i18n/translate';
import type { CatalogItem } from '../../models/chapter';
import { AssetImageView } from '../../ui_kit/asset_image';
import { ActivitySpinner } from '../../ui_kit/controls';
import { wrapWithPageState } from '../../ui_kit/page_state_view';
import type { CatalogController } from './catalog_controller';
import { rowMark } from './catalog_rules';
import css from './catalog_view.module.css';

export interface CatalogViewProps {
  controller: CatalogController;
  /**
   * Undefined is shown as 0 in the header.
   */
  updatedChapters: number | undefined;
  /** Opens the reader at the chapter, above the sheet. */
  onOpenChapter: (chapterId: number) => void;
}

/** The catalogue sheet's body: the header with the sort toggle and the marked chapter list. */
export function CatalogView({ controller, updatedChapters, onOpenChapter }: CatalogViewProps) {
  useUpdates(controller);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The controller has a single slot for this callback, so the view mounted last receives the
    // scroll to the top. The ref is read when the callback runs, and without a mounted list the
    // call does nothing.
    controller.onSorted = () => list.current?.scrollTo({ top: 0 });
  }, [controller]);
  return (
    <div className={css.sheet} data-testid="catalog-sheet">
      <button type="button" className={css.header} onClick={() => controller.toggleSort()}>
        <span className={css.headings}>
          <span className={css.heading}>{translate('list')}</span>
          <span className={css.count}>
            {translateWithParams('updateChapters', { number: String(updatedChapters ?? 0) })}
          </span>
        </span>
        <span className={css.sort} data-descending={controller.descending}>
          <AssetImageView path="assets/images/reader/ic_sort_asc.svg" matchArabic width="20px" />
        </span>
      </button>
      {wrapWithPageState(
        <div ref={list} className={css.list} data-testid="catalog-sheet-list">
          {controller.items.map((item) => (
            <CatalogItemRow
              key={item.id}
              controller={controller}
              item={item}
              onTap={() => onOpenChapter(item.id)}
            />
          ))}
        </div>,
        () => void controller.refresh(),
        controller,
      )}
    </div>
  );
}

/**
 * One chapter's button. Rows are keyed by chapter id, so a change of sort order moves the mounted
 * rows instead of building them anew, and their locks are not asked again.
 */
function CatalogItemRow({
  controller,
  item,
  onTap,
}: {
  controller: CatalogController;
  item: CatalogItem;
  onTap: () => void;
}) {
  // The key must match the one the controller notifies under, for example `row:205` for chapter
  // 205.
  useUpdates(controller, `row:${item.id}`);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per built row
  useEffect(() => controller.askUnlockState(item), [item.id]);
  const mark = rowMark(item, controller.downloadedIds, controller.catalog.unlockState(item.id));
  return (
    <button
      type="button"
      className={css.row}
      data-chapter={item.id}
      data-mark={mark}
      onClick={onTap}
    >
      <span className={css.title}>{convertChineseScript(item.title)}</span>
      {mark === 'pending' ? (
        <ActivitySpinner radius="6px" />
      ) : mark === 'none' ? (
        <span className={css.markBox} />
      ) : (
        <AssetImageView path={MARKS[mark]} width="16px" />
      )}
    </button>
  );
}

/**
 * Icons for the marks that have one. 'pending' and 'none' are handled before the lookup, so a new
 * mark needs either an entry here or a branch of its own in the row.
 */
const MARKS = {
  downloaded: 'assets/images/reader/ic_cache_chapter.svg',
  unlocked: 'assets/images/catalog/unlock.svg',
  locked: 'assets/images/catalog/lock.svg',
} as const;
