/*
 * Shows the search field in the top bar and, below it, either the start view or the paged results,
 * chosen by the controller's showResults flag. Each edit goes to setText(), which drops the flag
 * as soon as the trimmed text differs; a submit goes to search(), which raises it only after the
 * first page has been asked for. The text, the flag and the submitted keyword live in the
 * controller, so the components here only subscribe and pass actions on.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useController, useRx } from '../../core/reactive/hooks';
import { translate } from '../../i18n/translate';
import type { Novel } from '../../models/novel';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { AssetImageView } from '../../ui_kit/asset_image';
import { PageStateView, wrapWithPageState } from '../../ui_kit/page_state_view';
import { RefreshList } from '../../ui_kit/refresh_list';
import { scaleWidth } from '../../ui_kit/screen_scale';
import { TabScroller } from '../lists/tab_scroller';
import { WindowedGrid } from '../lists/windowed_grid';
import styles from './search.module.css';
import { openResult } from './search_actions';
import { SearchBookItem } from './search_book_item';
import { SearchController } from './search_controller';
import { SearchStartView } from './search_start_view';

/** "/search": the field in the top bar over the start, suggestion or result view. */
export function SearchPage({ keyword }: { keyword?: string }) {
  const controller = useController(SearchController);
  const showResults = useRx(controller.state.showResults);
  // Shared with the input bar: the page focuses and blurs the element, and the form blurs it on
  // submit.
  const field = useRef<HTMLInputElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useLayoutEffect(() => {
    field.current?.focus();
    // Runs on mount only, so a keyword prop that changes later starts no search. An empty keyword
    // leaves the start view up.
    if (keyword) void controller.search(keyword);
  }, []);
  const blur = () => field.current?.blur();
  return (
    <div className={styles.page} data-testid="search-page">
      <CommonAppBar
        title={<SearchInputBar controller={controller} field={field} />}
        centerTitle={false}
      />
      <div className={styles.body} onPointerDown={blur} onTouchMove={blur}>
        {showResults ? (
          <ResultView controller={controller} />
        ) : (
          <SearchStartView controller={controller} />
        )}
      </div>
    </div>
  );
}

function SearchInputBar({
  controller,
  field,
}: {
  controller: SearchController;
  field: React.RefObject<HTMLInputElement | null>;
}) {
  const text = useRx(controller.text);
  // Follows the raw text, not the trimmed one: a single space already brings the clear button,
  // while the start view still shows the history.
  const empty = useRx(controller.state.inputEmpty);
  return (
    <form
      className={styles.inputBar}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page.
        e.preventDefault();
        field.current?.blur();
        // With no argument search() takes the text already in the field, and returns early when it
        // is blank.
        void controller.search();
      }}
    >
      <AssetImageView
        path="assets/images/common/ic_search.svg"
        width="calc(16 * var(--w))"
        height="calc(16 * var(--w))"
      />
      <input
        ref={field}
        className={styles.input}
        type="search"
        enterKeyHint="search"
        data-testid="search-input"
        placeholder={translate('searchBooks')}
        value={text}
        onChange={(e) => controller.setText(e.target.value)}
      />
      {!empty && (
        <button
          type="button"
          className={styles.clear}
          data-testid="search-clear"
          aria-label={translate('searchBooks')}
          onClick={() => controller.clearText()}
        >
          <AssetImageView path="assets/images/common/ic_close.svg" width="100%" height="100%" />
        </button>
      )}
    </form>
  );
}

/**
 * The reload callback calls refresh() and not search(), so it neither rewrites the history nor
 * takes a new keyword from the field.
 */
function ResultView({ controller }: { controller: SearchController }) {
  return (
    <div className={styles.results} data-testid="search-results">
      {wrapWithPageState(
        <RefreshList
          controller={controller}
          itemsBuilder={(items) => <ResultRows controller={controller} items={items} />}
        />,
        () => void controller.refresh(),
        controller,
        {
          emptyBuilder: () => (
            <PageStateView
              kind="custom"
              image="assets/images/search/ic_search_empty.svg"
              message={translate('noContent')}
            />
          ),
        },
      )}
    </div>
  );
}

/** Windowed over the refresh list's own scroll, which it finds once laid out. */
function ResultRows({
  controller,
  items,
}: {
  controller: SearchController;
  items: readonly Novel[];
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // Setting the ref alone draws nothing, so this flag brings the second render, in which the grid
  // mounts with its scroller already known. The anchor stays outside the check because the effect
  // needs it on the first render.
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    // The test id does real work here: if the list stopped carrying it, closest() would give null,
    // ready would stay false and no row would be drawn.
    scroller.current = anchor.current?.closest<HTMLElement>('[data-testid="refresh-list"]') ?? null;
    setReady(scroller.current !== null);
  }, []);
  // The submitted keyword, not the live text: adding a trailing space keeps the results up, and
  // their keyword unchanged.
  const keyword = controller.state.keyword;
  return (
    <div ref={anchor} className={styles.resultRows}>
      {ready && (
        <TabScroller.Provider value={scroller}>
          <WindowedGrid
            books={items}
            columns={1}
            gap={scaleWidth(15)}
            rowEstimate={scaleWidth(77) / 0.75}
            item={(book) => (
              <SearchBookItem book={book} keyword={keyword} onTap={() => openResult(book, items)} />
            )}
          />
        </TabScroller.Provider>
      )}
    </div>
  );
}
