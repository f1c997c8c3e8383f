import { texts } from '../../i18n/text_source';
import type { Novel } from '../../models/novel';

/** The book's serial status as shown: completed or ongoing, nothing when unknown. */
export function serialStatusText(novel: Pick<Novel, 'serial_status'>): string {
  if (novel.serial_status === 'completed') return texts().translate('completed');
  if (novel.serial_status === 'ongoing') return texts().translate('ongoing');
  return '';
}
