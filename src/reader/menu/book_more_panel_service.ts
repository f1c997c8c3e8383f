import { container } from '../../core/reactive/container';
import type { Novel } from '../../models/novel';
import { BookMorePanel } from '../contract';
import { ReaderSettingsController } from '../reader_settings_controller';
import { showDetailsMorePanel } from './book_more_panel';

/** The reader's more panel for the book's details page, with the reader's settings. */
export class AppBookMorePanel extends BookMorePanel {
  open(novel: Novel): Promise<void> {
    return showDetailsMorePanel(novel, container.find(ReaderSettingsController));
  }
}
