import { afterEach, beforeEach, describe } from 'vitest';
import { container } from '../core/reactive/container';
import { UserInfo } from '../models/user';
import { registerAppServices } from '../test/app_services_testing';
import { closeTestKv, openTestKv } from '../test/kv_testing';
import { itScopesEveryBinding } from '../test/route_testing';
import { accountRoutes } from './routes';
import { UserController } from './session/user_controller';

// The app's services, which the bindings hand their controllers, and a signed-in user, so the
// login guard lets the guarded pages open.
beforeEach(async () => {
  await openTestKv();
  registerAppServices();
  container.find(UserController).setUser(UserInfo.fromJson({ id: 1, login_type: 1 }));
});

afterEach(() => {
  container.reset();
  closeTestKv();
});

describe('account routes', () => {
  itScopesEveryBinding(accountRoutes);
});
