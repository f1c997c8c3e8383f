import { AccountSession } from '../account/contract';
import { container } from '../core/reactive/container';
import { ReaderSettingsController } from './reader_settings_controller';

/** A guest's login from the reader: the login sheet, in the reader's theme. */
export async function openReaderLogin(): Promise<boolean> {
  const dark = container.find(ReaderSettingsController).isDarkTheme;
  return container.find(AccountSession).openLoginSheet({ dark });
}
