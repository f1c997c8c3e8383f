import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdServices } from '../access/contract';
import type { HomePageType } from '../core/pages/main_tabs';
import { container, type Type } from '../core/reactive/container';
import { ActionService } from '../core/services/action_service';
import { Emitter } from '../platform/emitter';
import { openTestKv } from '../test/kv_testing';
import { itScopesEveryBinding } from '../test/route_testing';
import { FreeReadingChanged } from '../wallet/contract';
import { discoveryMainTabs } from './bindings';
import { DiscoveryAudience, ShelfSharing } from './contract';
import { BookshelfController } from './controllers';
import { discoveryRoutes } from './routes';

// The services of the app and other features that the bindings hand to the controllers;
// only the audience is asked anything while the pages open (the search history's user).
const services: [Type<unknown>, unknown][] = [
  [ActionService, {}],
  [AdServices, {}],
  [ShelfSharing, {}],
  [DiscoveryAudience, { userId: () => 0, isTeen: () => false, onTeenChange: () => () => {} }],
  [FreeReadingChanged, new Emitter<[]>()],
];

beforeEach(() => {
  // The search page reads its stored history as it opens.
  openTestKv();
  for (const [type, service] of services) container.put(type, service);
});
afterEach(() => container.reset());
// The bindings that are chunks of their own are fetched first, as the navigator does before a
// route first opens: the fetch is no part of what the tests time.
beforeAll(async () => {
  for (const entry of discoveryRoutes) await entry.prepare?.();
}, 30_000);

describe('discovery routes', () => {
  itScopesEveryBinding(discoveryRoutes);
});

describe('the bookshelf tab', () => {
  it('hides the main page’s bar while it is being edited', () => {
    const tabs = {
      tabShown: new Emitter<[HomePageType]>(),
      userChanged: new Emitter<[number | undefined]>(),
      setNavigationBarVisible: vi.fn(),
    };
    discoveryMainTabs(tabs);
    const shelf = container.find(BookshelfController);
    shelf.setEditMode(true);
    expect(shelf.editing.value).toBe(true);
    shelf.setEditMode(false);
    expect(tabs.setNavigationBarVisible.mock.calls).toEqual([[false], [true]]);
  });
});
