import { defineRoute } from '../core/reactive/route';

/** A store module's list of books. */
export interface ModuleArgs {
  moduleName?: string;
  moduleId?: string;
}

/** Books of a row of tags, opened at one of them. */
export interface TagsArgs {
  tags?: string[];
  /** Each opening gets list controllers of its own under this tag. */
  controllerTag?: string;
  moduleName?: string;
  /** The index of the tag shown first, as decimal text. */
  initialIndex?: string;
}

export const rankingRoute = defineRoute<ModuleArgs>('/ranking');
export const tagsRoute = defineRoute<TagsArgs>('/tags');
export const storeMoreRoute = defineRoute<ModuleArgs>('/storemore');
export const searchRoute = defineRoute<{ keyword?: string }>('/search');
export const shelfRecommendRoute = defineRoute('/shelf_recommend_page');
export const browseHistoryRoute = defineRoute('/readhistory');

/** The shelf as the book details page changes it; the main page's binding registers it. */
export abstract class ShelfBooks {
  /** Puts the book on the shelf; a shelf already shown reloads. */
  abstract addBook(novelId: number): Promise<void>;
  /** The books left the shelf on the server; the shelf drops them too. */
  abstract removeBooks(ids: readonly number[]): Promise<void>;
}
