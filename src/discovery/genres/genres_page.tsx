/*
 * Draws the genres tab from GenresController: a strip of categories, a column of labels for the
 * shown one, and the selected label's books. Taps go to the controller, which changes its Rx
 * values, and the components reading them redraw. All category pages are mounted together and
 * hidden by attribute, while a label's list is mounted when it is first selected. Each mounted
 * list takes its paging controller from the genres controller and times its own display.
 */
import { useRef, useState } from 'react';
import { bookDetailsRoute } from '../../book/contract';
import { useController, useRx, useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import { novelIdOf } from '../../models/book_id';
import type { StoreCategory, StoreLabel } from '../../models/home';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { BookListItem } from '../../ui_kit/book_list_item';
import { PageStateView, wrapWithPageState } from '../../ui_kit/page_state_view';
import { RefreshList } from '../../ui_kit/refresh_list';
import { TabStrip, type TabStripLook } from '../../ui_kit/tab_strip';
import { WelfareEntries } from '../../welfare/contract';
import { statusText } from '../modules/book_modules';
import { FreeCardNoticeController } from '../store/free_card_notice';
import { openSearchFromStore, StoreSearchBar } from '../store/store_search_bar';
import styles from './genres.module.css';
import { GenresController } from './genres_controller';
import { useExhibitTiming } from './use_exhibit_timing';

/** The main page's genres tab: categories on top, labels on the start side, the label's books. */
const CATEGORY_TAB_LOOK: TabStripLook = {
  height: 'calc(41 * var(--w))',
  scroll: true,
  tabPadding: '0 calc(7.5 * var(--w))',
  fontSize: 'calc(16 * var(--sp))',
  color: 'var(--grey-55)',
  selectedColor: 'var(--text-primary)',
  selectedWeight: 600,
  holdWidth: true,
};

export function GenresPage() {
  const genres = useController(GenresController);
  // categories is a plain array, so the page has to listen to the controller as a whole to see a
  // load finish. The shown position is an Rx with its own subscription on the next line.
  useUpdates(genres);
  const shown = useRx(genres.category);
  const welfare = useService(WelfareEntries);
  const notice = useService(FreeCardNoticeController);
  return (
    <div className={styles.page} data-testid="genres-tab">
      <CommonAppBar
        automaticallyImplyLeading={false}
        elevation={0}
        backgroundColor="var(--grey-96)"
        centerTitle={false}
        title={<StoreSearchBar notice={notice} onSearch={() => openSearchFromStore('genres')} />}
        actions={welfare.freeCardReminderIcon('genres', false)}
      />
      {wrapWithPageState(
        <div className={styles.body}>
          <TabStrip
            tabs={genres.categories}
            selected={shown}
            onSelect={(i) => genres.selectCategory(i)}
            keyOf={(c) => c.id}
            testId={(c) => `genre-category-${c.id}`}
            look={CATEGORY_TAB_LOOK}
            label={(c) => convertChineseScript(c.name)}
          />
          {genres.categories.map((c, i) => (
            <CategoryPage key={c.id} genres={genres} category={c} index={i} hidden={i !== shown} />
          ))}
        </div>,
        () => void genres.loadCategories(),
        genres,
      )}
    </div>
  );
}

/**
 * One category's labels and lists. It stays mounted while hidden, so the labels visited are
 * remembered when the user switches categories. Its selected label is mounted from the start, so
 * hidden categories make their first list too.
 */
function CategoryPage({
  genres,
  category,
  index,
  hidden,
}: {
  genres: GenresController;
  category: StoreCategory;
  index: number;
  hidden: boolean;
}) {
  const selectedRx = genres.selectedLabels[index];
  // Hooks must run on every render, so useRx needs an Rx even when this index has no entry; the
  // category's own Rx fills that gap.
  const selected = useRx(selectedRx ?? genres.category);
  // Labels once shown stay mounted, so their lists keep their place.
  const [visited, setVisited] = useState<ReadonlySet<number>>(new Set([selected]));
  // Setting state while rendering makes React render this component again before its children; the
  // has check ends the loop. A new Set is needed because React compares state by identity. Going
  // from label 0 to label 2 gives {0, 2}, and label 1 stays unmounted until it is chosen.
  if (!visited.has(selected)) setVisited(new Set([...visited, selected]));
  // With one or two labels a blank row is added at the end. Two labels give three rows, and when
  // the second is selected (position 1) the blank at position 2 is marked 'after'.
  const rows = category.labels.length < 3 ? [...category.labels, undefined] : category.labels;
  return (
    <div className={styles.category} hidden={hidden} data-testid="genre-category-page">
      <div className={styles.labelColumn}>
        {rows.map((label, i) => {
          // Marks the selected row and its direct neighbours for the stylesheet. With position 1
          // of four selected, the rows get 'before', 'selected', 'after' and no attribute.
          const place =
            i === selected
              ? 'selected'
              : i === selected - 1
                ? 'before'
                : i === selected + 1
                  ? 'after'
                  : undefined;
          return label ? (
            <button
              key={label.id}
              type="button"
              className={styles.labelRow}
              data-place={place}
              data-testid={`genre-label-${label.id}`}
              aria-pressed={i === selected}
              onClick={() => genres.selectLabel(index, i)}
            >
              {convertChineseScript(label.name)}
            </button>
          ) : (
            <span key="blank" className={styles.labelRow} data-place={place} />
          );
        })}
      </div>
      <div className={styles.lists} data-first-selected={selected === 0}>
        {category.labels.map((label, j) =>
          visited.has(j) ? (
            <div key={label.id} className={styles.labelPage} hidden={j !== selected}>
              <LabelBooksView genres={genres} storeId={category.id} label={label} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

/**
 * One label's books with their paging. The label's position never enters here: the list is found
 * by store id and label id.
 */
function LabelBooksView({
  genres,
  storeId,
  label,
}: {
  genres: GenresController;
  storeId: number;
  label: StoreLabel;
}) {
  const labelId = label.id;
  // An absent flag counts as no badge.
  const showRank = label.show_rank_badge === true;
  // The initialiser runs once per mount, so this view keeps one controller through its redraws
  // instead of looking it up each time.
  const [list] = useState(() => genres.labelBooks(storeId, labelId));
  useUpdates(list);
  // The ref sits on the element outside the page state wrapper, so it exists at mount whatever
  // state the list is in. The timing effect gives up on a null element and would not run again
  // when the books arrive.
  const box = useRef<HTMLDivElement>(null);
  useExhibitTiming(box, label);
  return (
    <div ref={box} className={styles.labelBooks} data-testid={`label-books-${labelId}`}>
      {wrapWithPageState(
        <RefreshList
          controller={list}
          itemsBuilder={(books) => (
            <div className={styles.bookRows}>
              {books.map((book, i) => (
                <BookListItem
                  key={novelIdOf(book)}
                  novel={book}
                  rank={i + 1}
                  showRank={showRank}
                  statusText={statusText(book)}
                  onTap={() =>
                    void navigateTo(bookDetailsRoute, {
                      arguments: { novel_id: novelIdOf(book) },
                      source: 'browse',
                    })
                  }
                />
              ))}
              {!list.state.hasMore && (
                <p className={styles.theEnd} data-testid="label-books-end">
                  {translate('theEnd')}
                </p>
              )}
            </div>
          )}
        />,
        () => void list.refresh(),
        list,
        {
          // Replaces the wrapper's own empty view for a label without books.
          emptyBuilder: () => (
            <PageStateView
              kind="custom"
              image="assets/images/common/ic_empty.svg"
              message={translate('noContent')}
            />
          ),
        },
      )}
    </div>
  );
}
