import { afterEach, describe } from 'vitest';
import { container } from '../core/reactive/container';
import { itScopesEveryBinding } from '../test/route_testing';
import { accountRoutes } from './routes';

afterEach(() => container.reset());

describe('account routes', () => {
  itScopesEveryBinding(accountRoutes);
});
