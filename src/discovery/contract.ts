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

/**
 * Who the discovery pages serve: the search history is kept per user, and teen mode
 * hides the pop lists. The app registers it.
 */
export abstract class DiscoveryAudience {
  /** The signed-in user's id, 0 without one. */
  abstract userId(): number;
  abstract isTeen(): boolean;
  /** Each change of teen mode; the returned function ends it. */
  abstract onTeenChange(listener: () => void): () => void;
}
