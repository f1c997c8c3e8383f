/*
 * Ties each page's path to the types of its arguments and result, so that code opening a page and
 * code registering it share one definition. A route without type parameters declares neither, and
 * login also declares a boolean result. The two checks at the end treat a page and its "_pop"
 * variant as the same kind of page.
 */
import { defineRoute } from '../core/reactive/route';

/**
 * The arguments shared by the book details and the reader, in both their plain and "_pop" routes.
 */
export interface NovelArgs {
  novel_id: number;
}

/** The routes of the app, in the order of the route table. */
export const Routes = {
  main: defineRoute('/'),
  splash: defineRoute('/splash'),
  ageGate: defineRoute('/ugc'),
  transitionSplash: defineRoute('/transition_splash'),
  /** Resolves true when the user signed in. */
  login: defineRoute<{ fromPage?: string }, boolean>('/login'),
  bookDetails: defineRoute<NovelArgs>('/bookdetails'),
  bookDetailsPop: defineRoute<NovelArgs>('/bookdetails_pop'),
  ranking: defineRoute('/ranking'),
  tags: defineRoute('/tags'),
  storeMore: defineRoute('/storemore'),
  search: defineRoute<{ keyword?: string }>('/search'),
  message: defineRoute('/message'),
  account: defineRoute('/account'),
  coinRecords: defineRoute('/account/coin'),
  reader: defineRoute<NovelArgs>('/chapterdetails'),
  readerPop: defineRoute<NovelArgs>('/chapterdetails_pop'),
  developerSettings: defineRoute('/testsettings'),
  settings: defineRoute('/setting'),
  editProfile: defineRoute('/profile'),
  webPage: defineRoute<{ url: string }>('/webpage'),
  coupon: defineRoute('/coupon'),
  language: defineRoute('/i18nchange'),
  about: defineRoute('/about'),
  agreement: defineRoute('/agreement'),
  recharge: defineRoute('/recharge'),
  preference: defineRoute('/preference'),
  browseHistory: defineRoute('/readhistory'),
  adTest: defineRoute('/testAd'),
  welfareCenter: defineRoute('/welfareCenter'),
  /** The signed-in user's own homepage when no "personalId" is given. */
  userHomepage: defineRoute<{ personalId?: number }>('/personal'),
  follow: defineRoute('/follow'),
  welfareRules: defineRoute('/welfare-rules'),
  cardBag: defineRoute('/card-bag'),
  shelfRecommend: defineRoute('/shelf_recommend_page'),
  ageMode: defineRoute('/age_mode'),
  commentList: defineRoute('/comment_list'),
  commentDetail: defineRoute('/comment_detail'),
  helpCenter: defineRoute('/help_center'),
  checkinCalendar: defineRoute('/checkin_calendar'),
  rechargeCoupon: defineRoute('/recharge_coupon'),
  tasksMore: defineRoute('/tasks_more'),
} as const;

/**
 * The comparison is exact, so the name must come without its query: "/chapterdetails" gives true,
 * "/chapterdetails?novelId=3" gives false. Undefined gives false too.
 */
export const isReaderRoute = (name: string | undefined): boolean =>
  name === Routes.reader.name || name === Routes.readerPop.name;

/**
 * Takes a bare route name like the reader's check: "/bookdetails_pop" is true,
 * "/bookdetails?novel_id=12" is false.
 */
export const isBookDetailsRoute = (name: string | undefined): boolean =>
  name === Routes.bookDetails.name || name === Routes.bookDetailsPop.name;
