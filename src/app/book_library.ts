import type { BookLibraryChange } from '../book/contract';
import { container } from '../core/reactive/container';
import { BookshelfController } from '../discovery/controllers';
import { Emitter } from '../platform/emitter';

/** Books put on or taken off the shelf from a book's page: the shelf loads itself again. */
export function bookLibraryEvents(): Emitter<[BookLibraryChange]> {
  const events = new Emitter<[BookLibraryChange]>();
  // The shelf tab registers its controller when the main page first opens.
  events.subscribe(() => void container.tryFind(BookshelfController)?.refreshAll());
  return events;
}
