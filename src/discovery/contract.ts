import { defineRoute } from '../core/reactive/route';

export const rankingRoute = defineRoute('/ranking');
export const tagsRoute = defineRoute('/tags');
export const storeMoreRoute = defineRoute('/storemore');
export const searchRoute = defineRoute<{ keyword?: string }>('/search');
export const shelfRecommendRoute = defineRoute('/shelf_recommend_page');
export const browseHistoryRoute = defineRoute('/readhistory');
