import { bookDetailsRoute } from '../../book/contract';
import { navigateTo } from '../../core/reactive/navigate';
import { convertChineseScript } from '../../i18n/chinese_script';
import { novelIdOf } from '../../models/book_id';
import type { HomeModule } from '../../models/home';
import type { Novel } from '../../models/novel';
import { rankingRoute, storeMoreRoute } from '../contract';

/** What a module view needs to open its pages. */
export interface ModuleSource {
  id: number;
  /** The display name; absent when the module has none. */
  name?: string;
}

export const moduleSource = (module: Pick<HomeModule, 'id' | 'name'>): ModuleSource => ({
  id: module.id,
  name: module.name ? convertChineseScript(module.name) : undefined,
});

const tracking = (source: ModuleSource) => ({
  ...(source.name === undefined ? {} : { source: source.name }),
  sourceId: String(source.id),
});

/** The details of a tapped book, with the module's books to swipe through; or the reader, as the opening hooks decide. */
export function openModuleBook(
  source: ModuleSource,
  books: readonly Novel[],
  book: Novel,
): Promise<unknown> {
  return navigateTo(bookDetailsRoute, {
    arguments: {
      novel_id: novelIdOf(book),
      novel_ids: books.map(novelIdOf),
      novel_urls: books.map((b) => b.avatar ?? ''),
    },
    ...tracking(source),
  });
}

/** The "more" page of a module: the ranking page for rankings, the store-more list otherwise. */
export function openModuleMore(source: ModuleSource, ranking = false): Promise<unknown> {
  const args = { moduleName: source.name ?? '', moduleId: String(source.id) };
  return navigateTo(ranking ? rankingRoute : storeMoreRoute, {
    arguments: args,
    ...tracking(source),
  });
}

/** The ids of a module's books as its view event sends them: "12,34,56". */
export const novelIdsText = (books: readonly Novel[]): string => books.map(novelIdOf).join(',');
