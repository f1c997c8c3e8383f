import { afterEach, describe } from 'vitest';
import { container } from '../core/reactive/container';
import { itScopesEveryBinding } from '../test/route_testing';
import { welfareRoutes } from './routes';

afterEach(() => container.reset());

describe('welfare routes', () => {
  itScopesEveryBinding(welfareRoutes);
});
