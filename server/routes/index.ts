import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { adRewardRoutes } from './ad_rewards';
import { avatarRoutes } from './avatars';
import { bookActionRoutes } from './book_actions';

import { bookDetailsRoutes } from './book_details';

import { bookcaseRoutes } from './bookcase';

import { bookRoutes } from './books';
import { bridgePageRoutes } from './bridge_pages';
import { checkInRoutes } from './checkin';
import { collectorRoutes } from './collector';
import { commentRoutes } from './comments';
import { coverRoutes } from './covers';
import { downloadRoutes } from './downloads';
import { fontRoutes } from './fonts';
import { linkRoutes } from './links';
import { logUploadRoutes } from './log_uploads';
import { memberListRoutes } from './member_lists';
import { newsRoutes } from './news';
import { orderRoutes } from './orders';
import { personalRoutes } from './personal';
import { pictureRoutes } from './pictures';
import { promotionRoutes } from './promotions';
import { readingRoutes } from './reading';
import { searchRoutes } from './search';
import { settingsRoutes } from './settings';
import { storeRoutes } from './store';
import { unlockRoutes } from './unlock';
import { userRoutes } from './user';
import { welfareRoutes } from './welfare';

/** Every API area of the local server; each feature adds its module here. */
export const routeModules: RouteModule[] = [
  // Before the user routes: it lays the user's own fields over their user record.
  personalRoutes,
  bookDetailsRoutes,
  commentRoutes,
  settingsRoutes,
  userRoutes,
  bookRoutes,
  // Before the store's, which answers the result list with an older query.
  searchRoutes,
  storeRoutes,
  coverRoutes,
  promotionRoutes,
  // Before the member lists: each user's own messages, which claims change.
  newsRoutes,
  memberListRoutes,
  collectorRoutes,
  logUploadRoutes,
  fontRoutes,
  linkRoutes,
  readingRoutes,
  downloadRoutes,
  bridgePageRoutes,
  adRewardRoutes,
  unlockRoutes,
  bookActionRoutes,
  welfareRoutes,
  pictureRoutes,
  checkInRoutes,
  accountRoutes,
  orderRoutes,
  bookcaseRoutes,
  avatarRoutes,
];
