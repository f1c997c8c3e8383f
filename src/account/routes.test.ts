import { afterEach, beforeEach, describe } from 'vitest';
import { container } from '../core/reactive/container';
import { UserInfo } from '../models/user';
import { closeTestKv, openTestKv } from '../test/kv_testing';
import { itScopesEveryBinding } from '../test/route_testing';
import { accountRoutes } from './routes';
import { UserController } from './session/user_controller';

// A signed-in user, so the login guard lets the guarded pages open.
beforeEach(async () => {
  await openTestKv();
  const user = container.put(UserController, new UserController(), { permanent: true });
  user.setUser(UserInfo.fromJson({ id: 1, login_type: 1 }));
});

afterEach(() => {
  container.reset();
  closeTestKv();
});

describe('account routes', () => {
  itScopesEveryBinding(accountRoutes);
});
