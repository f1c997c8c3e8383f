/*
 * Turns taps on the search page into navigation. Results and pop-list books lead to the details
 * page with parallel lists of ids and covers to swipe through, and a suggestion is routed by its
 * type. The navigation promises are deliberately not awaited, so the functions return at once.
 */
import { userHomepageRoute } from '../../account/contract';
import { bookDetailsRoute } from '../../book/contract';
import { appNavigator } from '../../core/reactive/app_navigator';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { novelIdOf } from '../../models/book_id';
import type { Novel } from '../../models/novel';
import type { HotSearchBook, SearchSuggestion } from '../../models/search';
import { tagsRoute } from '../contract';
import type { PopList, SearchController } from './search_controller';

/** A result row: the details page can swipe through every loaded result. */
export function openResult(book: Novel, results: readonly Novel[]): void {
  void navigateTo(bookDetailsRoute, {
    arguments: {
      novel_id: novelIdOf(book),
      novel_ids: results.map(novelIdOf),
      novel_urls: results.map((b) => b.avatar ?? ''),
    },
    source: 'search',
  });
}

/** A book of a pop list; its batch is what the details page swipes through. */
export function openPopBook(type: 1 | 2, book: HotSearchBook, list: PopList): void {
  // A book without an id is tracked and opened under 0.
  const novelId = book.id ?? 0;
  trackEvent('search-hotpop-click', { type, novelId, isRecommend: book.is_recommend });
  void navigateTo(bookDetailsRoute, {
    arguments: {
      novel_id: novelId,
      novel_ids: list.ids,
      novel_urls: list.covers,
      ...(type === 2 ? { isRecommend: book.is_recommend } : {}),
    },
    source: 'search',
  });
}

/** A suggestion acts by its type; a genre goes through the dispatcher like any jump. */
export function openSuggestion(
  s: SearchSuggestion,
  tagValues: readonly string[],
  search: Pick<SearchController, 'showGenreLabel'>,
): void {
  // There is no default case, so a value outside these four types does nothing.
  switch (s.type) {
    case 'author':
      void appNavigator.push(userHomepageRoute, {
        arguments: { personalId: s.id, isAuthor: true },
      });
      return;
    case 'genre':
      void search.showGenreLabel(s.id);
      return;
    case 'tag': {
      // The index is the tapped tag's place among the suggested tags: for Fantasy, Sand a tap on
      // Sand gives 1. A value missing from the list gives -1, which is raised to 0 so that the
      // first tag opens.
      const index = Math.max(0, tagValues.indexOf(s.value));
      void navigateTo(tagsRoute, {
        arguments: {
          tags: [...tagValues],
          tagPageType: 'other',
          initialIndex: String(index),
          controllerTag: crypto.randomUUID(),
          moduleName: s.value,
        },
        sourceId: String(s.id),
      });
      return;
    }
    case 'title':
      void navigateTo(bookDetailsRoute, { arguments: { novel_id: s.id } });
      return;
  }
}
