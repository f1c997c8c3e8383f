/** The route names of the app, in the order of the route table. */
export const RouteNames = {
  main: '/',
  splash: '/splash',
  ageGate: '/ugc',
  transitionSplash: '/transition_splash',
  login: '/login',
  bookDetails: '/bookdetails',
  bookDetailsPop: '/bookdetails_pop',
  ranking: '/ranking',
  tags: '/tags',
  storeMore: '/storemore',
  search: '/search',
  message: '/message',
  account: '/account',
  coinRecords: '/account/coin',
  reader: '/chapterdetails',
  readerPop: '/chapterdetails_pop',
  developerSettings: '/testsettings',
  settings: '/setting',
  editProfile: '/profile',
  webPage: '/webpage',
  coupon: '/coupon',
  language: '/i18nchange',
  about: '/about',
  agreement: '/agreement',
  recharge: '/recharge',
  preference: '/preference',
  browseHistory: '/readhistory',
  adTest: '/testAd',
  welfareCenter: '/welfareCenter',
  userHomepage: '/personal',
  follow: '/follow',
  welfareRules: '/welfare-rules',
  cardBag: '/card-bag',
  shelfRecommend: '/shelf_recommend_page',
  ageMode: '/age_mode',
  commentList: '/comment_list',
  commentDetail: '/comment_detail',
  helpCenter: '/help_center',
  checkinCalendar: '/checkin_calendar',
  rechargeCoupon: '/recharge_coupon',
  tasksMore: '/tasks_more',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export const isReaderRoute = (name: string | undefined): boolean =>
  name === RouteNames.reader || name === RouteNames.readerPop;

export const isBookDetailsRoute = (name: string | undefined): boolean =>
  name === RouteNames.bookDetails || name === RouteNames.bookDetailsPop;
