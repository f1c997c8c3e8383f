/*
 * Opens the reader's more panel in an app dialog for a book with no chapter at hand. Closing goes
 * through the dialog's own close function, and the report, share and notification actions are left
 * out, so the panel fills them from the reader's book actions.
 */
import { trackEvent } from '../../core/services/tracking';
import type { Novel } from '../../models/novel';
import { showAppDialog } from '../../ui_kit/app_dialog';
import type { ReaderSettingsController } from '../reader_settings_controller';
import { ReaderMorePanel } from './reader_more_panel';

/** The more panel over the book's details page; its book row only closes it. */
export async function showDetailsMorePanel(
  novel: Novel,
  settings: ReaderSettingsController,
): Promise<void> {
  await showAppDialog(
    (close) => (
      <ReaderMorePanel
        novel={novel}
        chapterIdx={undefined}
        position="detail"
        settings={settings}
        actions={{
          close: () => close(),
          openBookDetails: () => close(),
          track: (name, params) => trackEvent(name, params),
        }}
      />
    ),
    { showClose: false },
  );
}
