import { UserController } from '../../account/session/user_controller';
import { contactSupport } from '../../account/support/support_chat';
import { container } from '../../core/reactive/container';
import { WalletHost } from '../../wallet/contract';
import { MainController } from '../home/main_controller';

/** The wallet's view of the signed-in user and of the main page's tabs. */
export class AppWalletHost extends WalletHost {
  userId(): number | undefined {
    return container.tryFind(UserController)?.id;
  }

  userName(): string {
    return container.tryFind(UserController)?.state.user?.name ?? '';
  }

  isGuest(): boolean {
    return container.tryFind(UserController)?.isGuest() ?? false;
  }

  showHomeTab(): void {
    container.tryFind(MainController)?.switchTab('home');
  }

  contactSupport(): void {
    void contactSupport();
  }
}
