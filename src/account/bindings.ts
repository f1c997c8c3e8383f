import type { MainTabs } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import { MessageStatsController, MeTabController } from './controllers';
import { RealtimeBannerService } from './realtime_banner';
import { UserController } from './user_controller';

/** The process-wide services of account: the current user. */
export function accountServices(): void {
  container.put(UserController, new UserController(), { permanent: true });
  container.put(RealtimeBannerService, new RealtimeBannerService(), { permanent: true });
}

/** The main page's personal centre tab, with its unread messages. */
export function accountMainTabs(tabs: MainTabs): void {
  container.lazyPut(MeTabController, () => new MeTabController(), { recreate: true });
  container.put(MessageStatsController, new MessageStatsController(tabs), { permanent: true });
}
