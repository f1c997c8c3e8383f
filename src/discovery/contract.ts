import { defineRoute } from '../core/reactive/route';
import type { Rx } from '../core/reactive/rx';
import type { DiscountPromotion } from '../models/novel';

/** A store module's list of books. */
export interface ModuleArgs {
  moduleName?: string;
  moduleId?: string;
  /** A limited-time sale's promotion, for the page's own countdown. */
  limitDiscount?: DiscountPromotion;
  /** The sale module's own switch: the page hides the module when the sale ends there. */
  visibleNotifier?: Rx<boolean>;
  /** The countdown's label when the page opened ("Start in:" or "Close in:"). */
  prefix?: string;
}

/** Books of a row of tags, opened at one of them. */
export interface TagsArgs {
  tags?: string[];
  /** Each opening gets list controllers of its own under this tag. */
  controllerTag?: string;
  moduleName?: string;
  /** The index of the tag shown first, as decimal text. */
  initialIndex?: string;
  /** "home" when opened from a home module's chips. */
  tagPageType?: 'home';
}

export const rankingRoute = defineRoute<ModuleArgs>('/ranking');
export const tagsRoute = defineRoute<TagsArgs>('/tags');
export const storeMoreRoute = defineRoute<ModuleArgs>('/storemore');
export const searchRoute = defineRoute<{ keyword?: string }>('/search');
export const shelfRecommendRoute = defineRoute('/shelf_recommend_page');
export const browseHistoryRoute = defineRoute('/readhistory');
