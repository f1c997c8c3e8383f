import { accessMainTabs } from '../../access/bindings';
import { accountMainTabs } from '../../account/bindings';
import { newLanguageTask } from '../../account/language/new_language_task';
import { UserController } from '../../account/session/user_controller';
import type { MainTabs } from '../../core/pages/main_tabs';
import { appNavigator } from '../../core/reactive/app_navigator';
import { container } from '../../core/reactive/container';
import { discoveryMainTabs } from '../../discovery/bindings';
import { StoreSightings } from '../../discovery/contract';
import { BookshelfController } from '../../discovery/controllers';
import { ReaderBookActions } from '../../reader/book_actions/book_actions';
import { walletMainTabs } from '../../wallet/bindings';
import { welfareMainTabs } from '../../welfare/bindings';
import { actionService, GenreBooksOpener } from '../action_services';
import { mainRoute } from '../frame/contract';
import { TeenModeController } from '../frame/controllers';
import { updateTasks } from '../frame/prompts';
import { MainController } from './main_controller';
import { appHomePopupPorts, homePopupTasks, StoreStartupPopups } from './startup_popups';

/**
 * "/": the main controller for the process, then what each feature adds to the
 * main page, handed what the shell offers its tabs and badges.
 */
export function mainBinding(): void {
  // "/" is entered again whenever a launch page or a switch replaces the stack with it: the
  // process's subscription is made with the first entry only.
  const first = !container.isRegistered(MainController);
  const main = container.put(MainController, new MainController(), { permanent: true });
  const tabs: MainTabs = {
    tabShown: main.tabShown,
    userChanged: container.find(UserController).userChanged,
    setNavigationBarVisible: (visible) => main.state.setNavigationBarVisible(visible),
    switchTab: (tab) => main.switchTab(tab),
  };
  discoveryMainTabs(tabs, { teenMode: () => container.find(TeenModeController).teen.value });
  // The reader tells of a book it put on the shelf; the shelf of the time shows the server's list.
  if (first) {
    container
      .find(ReaderBookActions)
      .addedToShelf.subscribe(() => container.find(BookshelfController).onAddedFromReader());
  }
  accountMainTabs(tabs);
  welfareMainTabs(tabs);
  accessMainTabs();
  walletMainTabs(tabs);
  container.put(
    StoreSightings,
    new StoreStartupPopups(
      main.popupQueue,
      () => [
        ...updateTasks(),
        newLanguageTask,
        ...homePopupTasks(container.find(TeenModeController).isTeen, () =>
          appHomePopupPorts(actionService()),
        ),
      ],
      () => appNavigator.currentPage?.path === mainRoute.name,
    ),
    { permanent: true },
  );
  container.put(
    GenreBooksOpener,
    // The sheet is a chunk of its own, fetched when it first opens.
    {
      open: (id) =>
        void import('../../discovery/genres/genre_books_sheet').then((m) =>
          m.showGenreBooksSheet(id),
        ),
    },
    { permanent: true },
  );
}
