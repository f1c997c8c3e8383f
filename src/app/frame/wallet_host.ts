import { UserController } from '../../account/session/user_controller';
import { contactSupport } from '../../account/support/support_chat';
import { container } from '../../core/reactive/container';
import { WalletHost } from '../../wallet/contract';
import { MainController } from '../home/main_controller';

/** The wallet's view of the signed-in user and of the main page's tabs. */
export class AppWalletHost extends WalletHost {
  userId(): number | undefined {
    return container.find(UserController).id;
  }

  userName(): string {
    return container.find(UserController).state.user?.name ?? '';
  }

  isGuest(): boolean {
    return container.find(UserController).isGuest();
  }

  showHomeTab(): void {
    // The main page registers its controller when it first opens.
    container.tryFind(MainController)?.switchTab('home');
  }

  contactSupport(): void {
    void contactSupport();
  }
}
