import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomePageType } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import { Emitter } from '../platform/emitter';
import { openTestKv } from '../test/kv_testing';
import { itScopesEveryBinding } from '../test/route_testing';
import { discoveryMainTabs } from './bindings';
import { BookshelfController } from './controllers';
import { discoveryRoutes } from './routes';

// The search page reads its stored history as it opens.
beforeEach(() => openTestKv());
afterEach(() => container.reset());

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
