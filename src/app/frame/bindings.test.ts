/*
 * Checks what initialBinding and the frame's route bindings leave in the shared container, and how
 * long each entry lives. Each test starts from an opened test store and a fresh run of
 * initialBinding, and the container is reset afterwards so that nothing leaks into the next. The
 * binding tests then put a Navigator on the main page and compare instances before and after a
 * route comes or goes.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FreeReadCardController } from '../../access/controllers';
import { loginRoute } from '../../account/contract';
import { LoginController, MeTabController } from '../../account/controllers';
import { UserController } from '../../account/session/user_controller';
import { container } from '../../core/reactive/container';
import { Navigator } from '../../core/reactive/navigator';
import { ActionService } from '../../core/services/action_service';
import { MemoryKvBackend } from '../../core/storage/kv';
import {
  BookshelfController,
  GenresController,
  StoreController,
} from '../../discovery/controllers';
import { AppConfigController } from '../../models/app_config';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { skipLaunchSequence } from '../../test/launch_testing';
import { itScopesEveryBinding } from '../../test/route_testing';
import { RechargeController, RechargeCouponController } from '../../wallet/controllers';
import { WelfareTabController } from '../../welfare/controllers';
import { MainController } from '../home/main_controller';
import { findRoute } from '../route_table';
import { initialBinding } from './bindings';
import { frameRoutes, mainRoute, transitionSplashRoute, webPageRoute } from './routes';

let nav: Navigator<ReactNode>;

// The store must open before initialBinding, since TeenModeController reads its stored answer on
// init and a read before opening throws. The launch sequence is skipped because the tests below
// expect "/" itself, not the transition splash its guards would send them to.
beforeEach(async () => {
  await openTestKv();
  initialBinding();
  skipLaunchSequence();
});

afterEach(() => {
  container.reset();
  closeTestKv();
});

describe('frame routes', () => {
  itScopesEveryBinding(frameRoutes, { [webPageRoute.name]: { url: 'https://example.test/' } });
});

const webPage = () => nav.push(webPageRoute, { arguments: { url: 'https://example.test/' } });

describe('frame bindings', () => {
  beforeEach(() => {
    nav = new Navigator({ resolve: (path) => findRoute(path) });
    void nav.push(mainRoute);
  });

  it('registers the process services once, before any route', () => {
    for (const type of [UserController, AppConfigController]) {
      expect(container.find(type as typeof UserController).isClosed).toBe(false);
    }
    // Features find the jump-action dispatcher in the container: a task tapped before any
    // page dispatched an action must still open its page.
    expect(container.isRegistered(ActionService)).toBe(true);
  });

  it('leaves a later launch without an age answer unanswered, so the gate asks again', async () => {
    // The reset drops the services that beforeEach registered, so the second initialBinding starts
    // over on this backend.
    container.reset();
    const backend = new MemoryKvBackend({ first_launch: false });
    await openTestKv(backend);
    initialBinding();
    // One microtask turn gives a write started without await the chance to reach the backend
    // before the check.
    await Promise.resolve();
    expect(backend.stored.has('ugc_teen_mode')).toBe(false);
  });

  it('registers the main page and its tabs; the tabs are made at their first lookup', () => {
    expect(container.find(MainController).isClosed).toBe(false);
    const lazy = [
      BookshelfController,
      StoreController,
      MeTabController,
      WelfareTabController,
      FreeReadCardController,
      RechargeController,
      RechargeCouponController,
    ];
    for (const type of [...lazy, GenresController]) {
      expect(container.isRegistered(type)).toBe(true);
    }
    // A re-creatable tab controller lives again after "/" is replaced.
    const shelf = container.find(BookshelfController);
    // Replacing "/" closes the instance held in shelf, yet the registration stays, so the next
    // lookup builds a new one.
    void nav.offAll(mainRoute);
    expect(shelf.isClosed).toBe(true);
    expect(container.find(BookshelfController).isClosed).toBe(false);
  });

  it('keeps the login controller that the transition splash registers for the process', () => {
    // The binding puts the login controller as permanent, so popping its route must neither close
    // nor replace it.
    void nav.push(transitionSplashRoute);
    const login = container.find(LoginController);
    nav.pop();
    expect(container.find(LoginController)).toBe(login);
    expect(login.isClosed).toBe(false);
  });

  it('finds the main page’s recharge controller from the web page and keeps it after', async () => {
    const recharge = container.find(RechargeController);
    // Preparing the route beforehand lets the push open the page at once; otherwise currentPage
    // could still be the main page on the next check.
    await findRoute(webPageRoute.name)?.prepare?.();
    void webPage();
    expect(nav.currentPage?.path).toBe(webPageRoute.name);
    expect(container.find(RechargeController)).toBe(recharge);
    nav.pop();
    expect(container.find(RechargeController)).toBe(recharge);
    expect(recharge.isClosed).toBe(false);
  });

  it('resolves an awaited push with the popped result', async () => {
    // The promise is kept unawaited: it settles when the page closes, so awaiting it here would
    // hang the test.
    const login = nav.push(loginRoute, { arguments: { fromPage: '/personal' } });
    nav.close(loginRoute, true);
    await expect(login).resolves.toBe(true);
  });
});
