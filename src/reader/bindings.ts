import { container } from '../core/reactive/container';
import { createBookActions } from './book_actions/app_book_actions';
import { ReaderBookActions } from './book_actions/book_actions';
import { ReaderSettingsController } from './reader_settings_controller';

/** The process-wide services of the reader: its settings, which the screen frame follows, and the book actions. */
export function readerServices(): void {
  container.put(ReaderSettingsController, new ReaderSettingsController(), { permanent: true });
  container.put(ReaderBookActions, createBookActions(), { permanent: true });
}
