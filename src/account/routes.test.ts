import { afterEach, beforeEach, describe } from 'vitest';
import { container } from '../core/reactive/container';
import { KvBox, MemoryKvBackend, setKvBox } from '../core/storage/kv';
import { UserInfo } from '../models/user';
import { itScopesEveryBinding } from '../test/route_testing';
import { accountRoutes } from './routes';
import { UserController } from './user_controller';

// A signed-in user, so the login guard lets the guarded pages open.
beforeEach(async () => {
  setKvBox(await KvBox.open(new MemoryKvBackend()));
  const user = container.put(UserController, new UserController(), { permanent: true });
  user.setUser(UserInfo.fromJson({ id: 1, login_type: 1 }));
});

afterEach(() => {
  container.reset();
  setKvBox(undefined);
});

describe('account routes', () => {
  itScopesEveryBinding(accountRoutes);
});
