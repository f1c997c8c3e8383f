import { type BookLibraryChange, BookLibraryEvents } from '../book/contract';
import { container } from '../core/reactive/container';
import { BookshelfController } from '../discovery/controllers';
import { Emitter } from '../platform/emitter';

/** Books put on or taken off the shelf from a book's page: the shelf loads itself again. */
export function installBookLibraryEvents(): void {
  const events = new Emitter<[BookLibraryChange]>();
  events.subscribe(() => void container.tryFind(BookshelfController)?.refreshAll());
  container.put(BookLibraryEvents, events, { permanent: true });
}
