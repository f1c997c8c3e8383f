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
import { welfareRoutes } from './welfare';

/** Every API area of the local server; each feature adds its module here. */
export const routeModules: RouteModule[] = [
  // First: it watches every request that moves value, for the coin records.
  walletRecordRoutes,
  cardBagRoutes,
  // Before the user routes: it lays the user's own fields over their user record.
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
  adRewardRoutes,
  rechargeCouponRoutes,
  unlockRoutes,
  bookActionRoutes,
  welfareRoutes,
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
