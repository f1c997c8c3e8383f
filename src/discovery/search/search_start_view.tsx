/*
 * Draws what stands under the search field while no results are shown: the history chips and the
 * two pop lists, or the suggestions once the trimmed text is not empty. The controller keeps most
 * of this in plain fields and signals a change by bumping startView or calling update().
 * SearchStartView listens to both and hands the current references to a memoized StartContent,
 * which redraws only when one of them differs. Taps go back through the controller or the search
 * actions, so nothing here holds state of its own.
 */
import { memo, useSyncExternalStore } from 'react';
import { useRx, useUpdates } from '../../core/reactive/hooks';
import { trackEvent } from '../../core/services/tracking';
import { formatCount } from '../../core/util/numbers';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate, translateWithParams } from '../../i18n/translate';
import type { EnumMember } from '../../models/enum_type';
import type { SuggestionType } from '../../models/search';
import { AssetImageView } from '../../ui_kit/asset_image';
import { BookCover } from '../../ui_kit/book_cover';
import { KeywordHighlightText } from '../../ui_kit/labels';
import { MaxLinesWrap } from '../../ui_kit/layout_blocks';
import { scaleWidth } from '../../ui_kit/screen_scale';
import { showClearHistoryDialog } from './clear_history_dialog';
import styles from './search.module.css';
import { openPopBook, openSuggestion } from './search_actions';
import type { PopList, SearchController } from './search_controller';

type Props = { controller: SearchController };

/**
 * Keyed by the full set of suggestion types, so a type added to the enum fails to compile until it
 * has an icon.
 */
const ICONS: Record<EnumMember<typeof SuggestionType>, string> = {
  author: 'assets/images/search/ic_fuzzy_author.svg',
  genre: 'assets/images/search/ic_fuzzy_genre.svg',
  tag: 'assets/images/search/ic_fuzzy_tag.svg',
  title: 'assets/images/search/ic_fuzzy_title.svg',
};

/** History and pop lists, or the suggestions while text is typed. */
export function SearchStartView({ controller }: Props) {
  // The number itself is unused; the subscription is what matters, since lastText, the suggestions
  // and the pop lists send no signal of their own.
  useRx(controller.startView);
  // Needed beside startView: clearHistory() and reportHistoryOverflow() call only update().
  useUpdates(controller);
  // Both functions are arrow fields of the controller, so they keep their identity and their
  // `this`. A function made anew in each render would subscribe again each time.
  const teen = useSyncExternalStore(controller.onTeenChange, controller.isTeen);
  // Trimmed, so a field holding only spaces still shows the history and pop lists.
  const typing = controller.text.value.trim() !== '';
  const { history, historyOverflowed } = controller.state;
  return (
    <>
      <StartSections
        controller={controller}
        hidden={typing}
        teen={teen}
        history={history}
        historyOverflowed={historyOverflowed}
        trend={controller.trend.ready ? controller.trend.rotation : undefined}
        hot={controller.hot.ready ? controller.hot.rotation : undefined}
      />
      {typing && <SuggestionList controller={controller} />}
    </>
  );
}

/**
 * The start view stays drawn, hidden, while text is typed: the first key then only hides it
 * and the clear button shows it again, neither taking it down nor building it anew.
 */
function StartSections({ hidden, ...shown }: StartProps & { hidden: boolean }) {
  // The hidden flag is split off and stops at this element; handed on, it would change
  // StartContent's props and defeat its memo.
  return (
    <div className={styles.start} data-testid="search-start" hidden={hidden}>
      <StartContent {...shown} />
    </div>
  );
}

type StartProps = Props & {
  teen: boolean;
  /**
   * Compared by reference, so the controller must replace the array and never change it in place,
   * as withEntry() and clearHistory() do.
   */
  history: readonly string[];
  /** Changes with the history's own state, which the view draws from the controller. */
  historyOverflowed: boolean;
  /**
   * The rotation is passed rather than its PopList, because the PopList stays the same object from
   * batch to batch and the memo would see no change. Undefined until the list is ready.
   */
  trend: PopList['rotation'] | undefined;
  hot: PopList['rotation'] | undefined;
};

/** Drawn again only when what it shows changes, not for each key typed or for its hiding. */
const StartContent = memo(function StartContent({
  controller,
  teen,
  history,
  trend,
  hot,
}: StartProps) {
  // The two lists are checked differently because an empty trend list still becomes ready, whereas
  // nextBatch() returns early for an empty hot list and leaves it undefined here.
  return (
    <>
      {history.length > 0 && <HistoryView controller={controller} />}
      {!teen && trend && trend.visible.length > 0 && <TrendSection controller={controller} />}
      {!teen && hot && <HotSection controller={controller} />}
    </>
  );
});

function HistoryView({ controller }: Props) {
  const state = controller.state;
  const expanded = useRx(state.historyExpanded);
  // Chips that fit one line bring no expand chip. On overflow the wrap reports it, the controller
  // records it and updates, and the chip appears; a tap then allows 3 lines and removes the chip.
  // Later reports return early in the controller, so reporting during a redraw cannot loop.
  const showExpand = state.historyOverflowed && !expanded;
  // Each chip shows its entry converted and trimmed but searches for the entry as stored. The
  // entry can serve as key because withEntry() removes an equal older one.
  return (
    <section className={styles.section} data-testid="search-history">
      <div className={styles.sectionHeader}>
        <h2>{translate('searchHistory')}</h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={translate('areYouSureToDelSearchHistory')}
          data-testid="history-clear"
          onClick={() => {
            // Sent before the dialog opens, so it counts taps whatever is answered there.
            trackEvent('search-deletehistory-click');
            void showClearHistoryDialog(controller);
          }}
        >
          <AssetImageView path="assets/images/search/ic_dustbin.svg" width="100%" height="100%" />
        </button>
      </div>
      <div className={styles.chipArea}>
        <MaxLinesWrap
          itemSpacing={scaleWidth(12)}
          lineSpacing={scaleWidth(12)}
          maxLines={expanded ? 3 : 1}
          onOverflow={() => controller.reportHistoryOverflow()}
        >
          {state.history.map((entry) => (
            <button
              key={entry}
              type="button"
              className={styles.chip}
              data-testid="history-chip"
              onClick={() => void controller.search(entry)}
            >
              {convertChineseScript(entry).trim()}
            </button>
          ))}
        </MaxLinesWrap>
        {showExpand && (
          <button
            type="button"
            className={`${styles.chip} ${styles.expand}`}
            data-testid="history-expand"
            aria-label={translate('searchHistory')}
            onClick={() => {
              trackEvent('search-historysearch-click');
              controller.expandHistory();
            }}
          >
            <AssetImageView path="assets/images/common/ic_down.svg" width="100%" height="100%" />
          </button>
        )}
      </div>
    </section>
  );
}

function ChangeButton({
  list,
  type,
  controller,
  icon,
  tint,
}: Props & {
  list: PopList;
  type: 'trend' | 'hot';
  icon: string;
  tint?: string;
}) {
  // Starts as true in PopList; after that each batch decides whether the button stays.
  if (!list.rotation.changeShown) return null;
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-testid={`${type}-change`}
      aria-label={translate('refresh')}
      onClick={() => {
        // 1 is trend and 2 is hot, the same codes nextBatch() uses. The click is tracked first,
        // then nextBatch() sends the view event with the new batch's ids.
        trackEvent('search-change-click', { type: type === 'trend' ? 1 : 2 });
        controller.nextBatch(type);
      }}
    >
      <AssetImageView path={icon} width="100%" height="100%" {...(tint ? { tint } : {})} />
    </button>
  );
}

function TrendSection({ controller }: Props) {
  // Read from the controller and not from a prop; it is current because a new rotation redraws
  // StartContent and, with it, this section.
  const list = controller.trend;
  // The fire icon goes by position in the visible batch, so after a change the first two books of
  // the new batch carry it.
  return (
    <section className={styles.section} data-testid="trend-search">
      <div className={styles.sectionHeader}>
        <h2>{translate('trendSearch')}</h2>
        <ChangeButton
          controller={controller}
          list={list}
          type="trend"
          icon="assets/images/search/ic_trend_retry.svg"
        />
      </div>
      <div className={styles.trendGrid}>
        {list.rotation.visible.map((book, i) => (
          <button
            key={book.id ?? book.title ?? ''}
            type="button"
            className={styles.trendCell}
            data-testid="trend-book"
            onClick={() => openPopBook(1, book, list)}
          >
            <span className={styles.oneLine}>{convertChineseScript(book.title ?? '')}</span>
            {i < 2 && (
              <AssetImageView
                path="assets/images/search/ic_fire.svg"
                tint="var(--primary)"
                width="calc(16 * var(--w))"
                height="calc(16 * var(--w))"
              />
            )}
          </button>
        ))}
      </div>
    </section>
  );
}

function HotSection({ controller }: Props) {
  // A book with no chapter count, or a count of 0, gets no chapter text. The explicit `> 0`
  // matters, since React would print a bare 0. A missing display_num is shown as a count of 0.
  const list = controller.hot;
  const n = list.rotation.visible.length;
  // The height follows the number of visible books, so a short batch gives a shorter card: 10
  // books make 59 + 450 + 108 + 14 = 631 units, one book makes 59 + 45 + 0 + 14 = 118. Each
  // further row adds 57.
  return (
    <section
      className={styles.hotCard}
      data-testid="hot-search"
      style={{ height: `calc(${59 + 45 * n + 12 * (n - 1) + 14} * var(--w))` }}
    >
      <div className={styles.hotBanner}>
        <AssetImageView
          path="assets/images/search/hot_search_banner.png"
          matchArabic
          fit="fill"
          className={styles.hotBannerImage}
        />
        <h2>{translate('hotSearch')}</h2>
        <ChangeButton
          controller={controller}
          list={list}
          type="hot"
          icon="assets/images/search/ic_retry_hot.svg"
          tint="var(--primary)"
        />
      </div>
      <div className={styles.hotList}>
        {list.rotation.visible.map((book) => (
          <button
            key={book.id ?? book.title ?? ''}
            type="button"
            className={styles.hotItem}
            data-testid="hot-book"
            onClick={() => openPopBook(2, book, list)}
          >
            <BookCover coverUrl={book.avatar} width={scaleWidth(34)} radius="4px" />
            <span className={styles.hotText}>
              <span className={styles.hotTitle}>{convertChineseScript(book.title ?? '')}</span>
              <span className={styles.hotMeta}>
                <span>{convertChineseScript(book.serial_status_text ?? '')}</span>
                <span className={styles.bar} />
                {(book.chapters ?? 0) > 0 && (
                  <span>{translateWithParams('chapter', { count: String(book.chapters) })}</span>
                )}
                <span className={styles.views}>
                  <AssetImageView
                    path="assets/images/search/ic_eye.svg"
                    width="calc(12 * var(--w))"
                    height="calc(12 * var(--w))"
                  />
                  {formatCount(book.display_num ?? 0)}
                </span>
              </span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

function SuggestionList({ controller }: Props) {
  // Converted in the same way as the suggestion values below, so that the highlight compares text
  // in one script. lastText is already trimmed, so a trailing space does not spoil the match.
  const keyword = convertChineseScript(controller.lastText);
  // showSuggestions() sets both together, so they belong to the same answer. For an author A
  // followed by tags X and Y, tagValues is X, Y, and a tap on any of the three hands over that
  // whole list. Both are emptied as soon as the trimmed text changes, so the list stays blank
  // until the new answer arrives.
  const { suggestions, tagValues } = controller.state;
  // The key joins type, id and value, so an author and a tag that share an id remain separate
  // rows.
  return (
    <ul className={styles.suggestions} data-testid="search-suggestions">
      {suggestions.map((s) => (
        <li key={`${s.type}-${s.id}-${s.value}`}>
          <button
            type="button"
            className={styles.suggestion}
            data-testid="search-suggestion"
            data-type={s.type}
            onClick={() => openSuggestion(s, tagValues, controller)}
          >
            <AssetImageView
              path={ICONS[s.type]}
              width="calc(22 * var(--w))"
              height="calc(22 * var(--w))"
            />
            <KeywordHighlightText
              text={convertChineseScript(s.value)}
              keyword={keyword}
              highlightStyle={{ color: 'var(--primary)' }}
            />
          </button>
        </li>
      ))}
    </ul>
  );
}
