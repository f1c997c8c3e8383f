import { accessServices } from '../../access/bindings';
import { accountServices } from '../../account/bindings';
import { LoginController } from '../../account/controllers';
import { container } from '../../core/reactive/container';
import { rechargeBinding } from '../../wallet/bindings';
import { SplashController, TransitionSplashController, WebPageController } from './controllers';

/** Runs once when the app root starts: the process-wide services. */
export function initialBinding(): void {
  accountServices();
  accessServices();
}

export function splashBinding(): void {
  container.lazyPut(SplashController, () => new SplashController());
}

export function transitionSplashBinding(): void {
  container.lazyPut(TransitionSplashController, () => new TransitionSplashController());
  container.put(LoginController, new LoginController(), { permanent: true });
}

export function webPageBinding(): void {
  container.lazyPut(WebPageController, () => new WebPageController());
  rechargeBinding();
}
