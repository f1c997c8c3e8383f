import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BookBatchUnlock } from '../access/contract';
import { container, type Type } from '../core/reactive/container';
import { BookOpening } from '../core/reactive/navigate';
import { Emitter } from '../platform/emitter';
import { SharePort } from '../platform/share';
import { BookMorePanel, ReaderCatalogSheet, ReaderShelfAdds, ReaderUser } from '../reader/contract';
import { itScopesEveryBinding } from '../test/route_testing';
import { BookLibraryEvents } from './contract';
import { bookRoutes } from './routes';

// The services of other features that the bindings hand to the pages' controllers.
const services: Type<unknown>[] = [
  BookLibraryEvents,
  ReaderShelfAdds,
  ReaderCatalogSheet,
  BookMorePanel,
  BookBatchUnlock,
  ReaderUser,
  BookOpening,
  SharePort,
];

beforeEach(() => {
  const emitters: Type<unknown>[] = [BookLibraryEvents, ReaderShelfAdds];
  for (const type of services) container.put(type, emitters.includes(type) ? new Emitter() : {});
});
afterEach(() => container.reset());
// The bindings that are chunks of their own are fetched first, as the navigator does before a
// route first opens: the fetch is no part of what the tests time.
beforeAll(async () => {
  for (const entry of bookRoutes) await entry.prepare?.();
}, 30_000);

describe('book routes', () => {
  itScopesEveryBinding(bookRoutes, {
    '/bookdetails': { novel_id: 101 },
    '/bookdetails_pop': { novel_id: 101 },
    '/comment_list': { novel_id: 101 },
    '/comment_detail': { novel_id: 101, comment_id: 5001 },
  });

  it('names the service a page is missing', async () => {
    container.delete(ReaderCatalogSheet, undefined, true);
    const details = bookRoutes.find((e) => e.route.name === '/bookdetails');
    await details?.prepare?.();
    details?.binding?.({ novel_id: 101 });
    const { BookDetailsController } = await import('./details/book_details_controller');
    expect(() => container.find(BookDetailsController, '101')).toThrow(/ReaderCatalogSheet/);
  });
});
