import { accessServices } from '../../access/bindings';
import { accountServices } from '../../account/bindings';
import { LanguageSwitchHost } from '../../account/contract';
import { LoginController } from '../../account/controllers';
import { UserController } from '../../account/user_controller';
import { container } from '../../core/reactive/container';
import { readerServices } from '../../reader/bindings';
import { ReaderUser } from '../../reader/contract';
import { rechargeBinding } from '../../wallet/bindings';
import { AppRootController } from '../app_root_controller';
import { AppLanguageSwitchHost } from '../language_host';
import { TeenModeController, TransitionSplashController, WebPageController } from './controllers';

/**
 * Runs once when the app root starts: the process-wide services. The root
 * controller comes first, so the teen flag and the guards see the first-launch flag.
 */
export function initialBinding(): void {
  const root = container.put(AppRootController, new AppRootController(), { permanent: true });
  const firstLaunch = root.state.isFirstOpen ?? true;
  container.put(TeenModeController, new TeenModeController(firstLaunch), { permanent: true });
  accountServices();
  accessServices();
  readerServices();
  container.put(LanguageSwitchHost, new AppLanguageSwitchHost(), { permanent: true });
  container.put(ReaderUser, new AppReaderUser(), { permanent: true });
}

class AppReaderUser extends ReaderUser {
  id(): number {
    return container.tryFind(UserController)?.id ?? 0;
  }
}

export function transitionSplashBinding(): void {
  container.lazyPut(TransitionSplashController, () => new TransitionSplashController());
  container.put(LoginController, new LoginController(), { permanent: true });
}

export function webPageBinding(): void {
  container.lazyPut(WebPageController, () => new WebPageController());
  rechargeBinding();
}
