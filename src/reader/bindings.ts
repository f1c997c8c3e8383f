import { container } from '../core/reactive/container';
import { ReaderSettingsController } from './reader_settings_controller';

/** The process-wide services of the reader: its settings, which the screen frame follows. */
export function readerServices(): void {
  container.put(ReaderSettingsController, new ReaderSettingsController(), { permanent: true });
}
