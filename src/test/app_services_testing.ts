import { initialBinding } from '../app/frame/bindings';
import { mainBinding } from '../app/home/main_bindings';

/**
 * The process services as start-up registers them and the main page's as "/" does, so a
 * feature's route bindings find what they hand their controllers. Pair with `openTestKv`
 * before and `container.reset()` after.
 */
export function registerAppServices(): void {
  initialBinding();
  mainBinding();
}
