/*
 * Runs the shared binding check over the welfare route table, with the test key-value store and
 * the app services set up before each test and taken down after it.
 */
import { afterEach, beforeEach, describe } from 'vitest';
import { container } from '../core/reactive/container';
import { registerAppServices } from '../test/app_services_testing';
import { closeTestKv, openTestKv } from '../test/kv_testing';
import { itScopesEveryBinding } from '../test/route_testing';
import { welfareRoutes } from './routes';

beforeEach(async () => {
  await openTestKv();
  registerAppServices();
});

afterEach(() => {
  container.reset();
  closeTestKv();
});

describe('welfare routes', () => {
  itScopesEveryBinding(welfareRoutes);
});
