// The route modules of the local server, in the order they register. Hono runs what matches a
// request in that order, so the order rule is:
// - one handler per method and path (index.test.ts names both sites of a second one): a path
//   is answered in one place, never by a handler behind another's `next()`;
// - middleware (`app.use`: a watch, fields laid over an answer) comes before the modules whose
//   handlers it wraps;
// - where two path patterns meet one request, the narrower comes first.
// A module only registers handlers: what it keeps per server is in server/state/, the sample
// content it answers with in server/data/.
import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { adRewardRoutes } from './ad_rewards';
import { authorRoutes } from './authors';
import { avatarRoutes } from './avatars';
import { bookActionRoutes } from './book_actions';
import { bookDetailsRoutes } from './book_details';
import { bookcaseRoutes } from './bookcase';
import { bookRoutes } from './books';
import { bridgePageRoutes } from './bridge_pages';
import { cardBagRoutes } from './card_bag';
import { checkInRoutes } from './checkin';
import { collectorRoutes } from './collector';
import { commentRoutes } from './comments';
import { coverRoutes } from './covers';
import { downloadRoutes } from './downloads';
import { fontRoutes } from './fonts';
import { linkRoutes } from './links';
import { logUploadRoutes } from './log_uploads';
import { memberRoutes } from './members';
import { newsRoutes } from './news';
import { orderRecoveryRoutes } from './order_recovery';
import { orderRoutes } from './orders';
import { paragraphCommentRoutes } from './paragraph_comments';
import { personalRoutes } from './personal';
import { pictureRoutes } from './pictures';
import { promotionRoutes } from './promotions';
import { pushTokenRoutes } from './push_tokens';
import { readingRoutes } from './reading';
import { realtimeRoutes } from './realtime';
import { rechargeCouponRoutes } from './recharge_coupons';
import { searchRoutes } from './search';
import { settingsRoutes } from './settings';
import { storeRoutes } from './store';
import { unlockRoutes } from './unlock';
import { userRoutes } from './user';
import { walletRecordRoutes } from './wallet_records';
import { webPayRoutes } from './web_pay';
import { welfareRoutes } from './welfare';
import { welfareEmailRoutes } from './welfare_email';
import { luckyDrawRoutes } from './welfare_lucky_draw';
import { welfareTaskRoutes } from './welfare_tasks';

/** Every API area of the local server; each feature adds its module here. */
export const routeModules: RouteModule[] = [
  walletRecordRoutes,
  cardBagRoutes,
  // Before the user's and the account's: its middleware lays the user's own fields over the
  // user record.
  personalRoutes,
  paragraphCommentRoutes,
  memberRoutes,
  bookDetailsRoutes,
  commentRoutes,
  settingsRoutes,
  userRoutes,
  bookRoutes,
  searchRoutes,
  storeRoutes,
  // Before the pictures': a numbered banner ("/assets/banners/201.png") is drawn here, a named
  // one there.
  coverRoutes,
  promotionRoutes,
  newsRoutes,
  authorRoutes,
  collectorRoutes,
  logUploadRoutes,
  fontRoutes,
  linkRoutes,
  readingRoutes,
  downloadRoutes,
  bridgePageRoutes,
  webPayRoutes,
  adRewardRoutes,
  rechargeCouponRoutes,
  unlockRoutes,
  bookActionRoutes,
  welfareRoutes,
  welfareTaskRoutes,
  luckyDrawRoutes,
  welfareEmailRoutes,
  pictureRoutes,
  checkInRoutes,
  accountRoutes,
  orderRoutes,
  orderRecoveryRoutes,
  bookcaseRoutes,
  avatarRoutes,
  realtimeRoutes,
  pushTokenRoutes,
];
