import { isSuccess } from '../../core/net/base_response';
import { Rx } from '../../core/reactive/rx';
import { trackEvent } from '../../core/services/tracking';
import { LatestOnly } from '../../core/util/latest';
import { loadChineseScriptTables, toSimplifiedChinese } from '../../i18n/chinese_script';
import { currentLocale } from '../../i18n/locale';
import { getSearchBookPage } from '../../models/api/paged_api';
import { getPopSearch, getSearchSuggestions } from '../../models/api/search_api';
import type { Novel } from '../../models/novel';
import type { PagedList } from '../../models/paged';
import type { HotSearchBook, PopSearchType, SearchSuggestion } from '../../models/search';
import { browserTimers, type TimerPort } from '../../platform/timers';
import { withLoading } from '../../ui_kit/loading';
import { PagedListController, PageStateController } from '../../ui_kit/paged_list_controller';
import type { DiscoveryAudience } from '../contract';
import { type BatchState, nextBatch } from './search_batches';
import {
  deleteHistory,
  type HistoryKey,
  readHistory,
  searchHistoryKey,
  withEntry,
  writeHistory,
} from './search_history';

/** Suggestions are asked for once the text has settled this long. */
export const SUGGESTION_DEBOUNCE_MS = 250;

const BATCH_SIZE: Record<PopSearchType, number> = { trend: 6, hot: 10 };

/** Script conversion changes only ideographs, all at U+2E80 or above (their surrogates too). */
const IDEOGRAPHS = /[\u2e80-\uffff]/;

/**
 * Every key the search sends is in the simplified script, whatever the locale, once the table
 * has come (a key converted before would go out as typed). A key without ideographs goes as it
 * stands: it would only wait for the table to load and be built, a long task of its own on a
 * slow phone, to come out unchanged. Should the table not come, the key goes as typed.
 */
export async function normalizeSearchKey(text: string): Promise<string> {
  if (!IDEOGRAPHS.test(text)) return text;
  await loadChineseScriptTables().catch(() => undefined);
  return toSimplifiedChinese(text);
}

/** One pop list: all of it, the batch on screen and whether a batch was shown. */
export class PopList {
  all: HotSearchBook[] = [];
  rotation: BatchState<HotSearchBook> = { batch: 1, visible: [], changeShown: true };
  ready = false;

  get ids(): number[] {
    return this.rotation.visible.map((b) => b.id ?? 0);
  }

  get covers(): string[] {
    return this.rotation.visible.map((b) => b.avatar ?? '');
  }
}

export class SearchPageState extends PageStateController<Novel> {
  /** The submitted keyword exactly as it stood in the field. */
  keyword = '';
  history: string[] = [];
  readonly historyExpanded = new Rx(false);
  historyOverflowed = false;
  readonly inputEmpty = new Rx(true);
  readonly showResults = new Rx(false);
  suggestions: SearchSuggestion[] = [];
  /** The value of every tag suggestion of the shown answer, in its order. */
  tagValues: string[] = [];
}

export interface SearchDeps {
  /** Whose history the page keeps, and whether teen mode hides the pop lists. */
  audience: Pick<DiscoveryAudience, 'userId' | 'isTeen' | 'onTeenChange'>;
  /** A genre suggestion: the genres tab, showing the label. */
  showGenreLabel(labelId: number): Promise<unknown>;
  timers?: TimerPort;
  /** Reorders a pop list for a random batch. */
  shuffle?: (items: HotSearchBook[]) => void;
}

/**
 * The search page: the field's text, the history, the trend and hot lists in
 * rotating batches, the suggestions for the settled text and the paged results.
 */
export class SearchController extends PagedListController<Novel, SearchPageState> {
  /** The field's text as typed. */
  readonly text = new Rx('');
  /** Bumped whenever the start view (history, pop lists, suggestions) changes. */
  readonly startView = new Rx(0);
  readonly trend = new PopList();
  readonly hot = new PopList();
  /** The trimmed text the keyword listener handled last. */
  lastText = '';
  historyKey: HistoryKey | undefined;
  private readonly suggestionTurn = new LatestOnly();
  private cancelDebounce: (() => void) | undefined;
  private pendingAsk: (() => Promise<void>) | undefined;
  private readonly timers: TimerPort;

  constructor(private readonly deps: SearchDeps) {
    super();
    this.timers = deps.timers ?? browserTimers;
  }

  /** Teen mode, which hides the pop lists; a view follows it with `onTeenChange`. */
  readonly isTeen = (): boolean => this.deps.audience.isTeen();

  readonly onTeenChange = (listener: () => void): (() => void) =>
    this.deps.audience.onTeenChange(listener);

  showGenreLabel(labelId: number): Promise<unknown> {
    return this.deps.showGenreLabel(labelId);
  }

  createState(): SearchPageState {
    return new SearchPageState();
  }

  override onInit(): void {
    super.onInit();
    this.loadHistory();
    void this.loadPopList('trend');
    void this.loadPopList('hot');
  }

  override onClose(): void {
    this.cancelDebounce?.();
    this.suggestionTurn.invalidate();
    super.onClose();
  }

  loadHistory(): void {
    this.historyKey = searchHistoryKey(currentLocale().languageCode, this.deps.audience.userId());
    this.state.history = readHistory(this.historyKey);
  }

  async loadPopList(type: PopSearchType): Promise<void> {
    const response = await getPopSearch(type);
    if (this.isClosed || !isSuccess(response)) return;
    const list = type === 'trend' ? this.trend : this.hot;
    list.all = response.data;
    this.nextBatch(type);
  }

  /** The change buttons' action. */
  nextBatch(type: PopSearchType): void {
    const list = type === 'trend' ? this.trend : this.hot;
    // An empty hot list shows nothing; an empty trend list is still a shown (empty) batch.
    if (type === 'hot' && list.all.length === 0) return;
    list.rotation = nextBatch(list.all, list.rotation, BATCH_SIZE[type], this.deps.shuffle);
    list.ready = true;
    this.startView.value += 1;
    trackEvent('search-hotpop-view', { type: type === 'trend' ? 1 : 2, novelIds: list.ids });
  }

  /** The field's listener, for every edit. */
  setText(value: string): void {
    this.text.value = value;
    const state = this.state;
    if (value !== '' && state.inputEmpty.value) state.inputEmpty.value = false;
    if (value === '' && !state.inputEmpty.value) state.inputEmpty.value = true;
    this.onKeywordChanged();
  }

  private onKeywordChanged(): void {
    const trimmed = this.text.value.trim();
    if (trimmed !== this.lastText) {
      this.state.showResults.value = false;
      // The list answered the old text: it goes now, not when (or if) the new text's answer comes.
      this.showSuggestions([]);
      // Marked at once, so a selection change while waiting asks nothing again.
      this.lastText = trimmed;
      const isLatest = this.suggestionTurn.begin();
      this.askLater(trimmed === '' ? undefined : () => this.loadSuggestions(trimmed, isLatest));
    } else if (this.pendingAsk) {
      // Any edit, a space too, means the text has not settled yet.
      this.askLater(this.pendingAsk);
    }
    this.startView.value += 1;
  }

  private askLater(ask: (() => Promise<void>) | undefined): void {
    this.cancelDebounce?.();
    this.cancelDebounce = undefined;
    this.pendingAsk = ask;
    if (!ask) return;
    this.cancelDebounce = this.timers.once(SUGGESTION_DEBOUNCE_MS, () => {
      this.cancelDebounce = undefined;
      this.pendingAsk = undefined;
      void ask();
    });
  }

  private async loadSuggestions(text: string, isLatest: () => boolean): Promise<void> {
    const response = await getSearchSuggestions(await normalizeSearchKey(text));
    // An answer for a text no longer in the box, or overtaken by a newer ask, is dropped.
    if (this.isClosed || !isLatest() || text !== this.lastText || !isSuccess(response)) return;
    this.showSuggestions(response.data);
    this.startView.value += 1;
  }

  private showSuggestions(list: SearchSuggestion[]): void {
    this.state.suggestions = list;
    this.state.tagValues = list.filter((s) => s.type === 'tag').map((s) => s.value);
  }

  /** Submits the field, or first puts a history entry into it. */
  async search(keyword?: string): Promise<void> {
    if (keyword !== undefined) this.setText(keyword);
    const text = this.text.value;
    if (text.trim() === '') return;
    const state = this.state;
    state.keyword = text;
    state.history = withEntry(state.history, text);
    if (this.historyKey) writeHistory(this.historyKey, state.history);
    await withLoading(async () => {
      state.items = [];
      await this.refresh();
    });
    if (this.isClosed) return;
    state.showResults.value = true;
    this.startView.value += 1;
  }

  /** The clear button: back to the start view. */
  clearText(): void {
    this.setText('');
    this.state.showResults.value = false;
  }

  clearHistory(): void {
    this.state.history = [];
    if (this.historyKey) deleteHistory(this.historyKey);
    this.update();
  }

  expandHistory(): void {
    this.state.historyExpanded.value = true;
    this.update();
  }

  /** The one-run chips overflowed; the expand chip stays from now on. */
  reportHistoryOverflow(): void {
    if (this.state.historyOverflowed) return;
    this.state.historyOverflowed = true;
    this.update();
  }

  async fetch(page: number): Promise<PagedList<Novel> | undefined> {
    if (this.text.value.trim() === '') return undefined;
    const response = await getSearchBookPage({
      key: await normalizeSearchKey(this.state.keyword),
      page,
      per_page: 20,
    });
    return isSuccess(response) ? response.data : undefined;
  }
}
