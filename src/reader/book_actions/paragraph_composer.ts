import { ParagraphCommentSheets } from '../../book/contract';
import { container } from '../../core/reactive/container';
import type { ParagraphRef } from '../../models/api/book_actions_api';
import { ReaderSettingsController } from '../reader_settings_controller';

/**
 * The book feature's composer for a paragraph, in the reader's theme; `onPosted` runs after a
 * post went through.
 */
export async function openParagraphComposer(
  text: string,
  paragraph: ParagraphRef,
  onPosted?: () => void,
): Promise<void> {
  const sheets = container.find(ParagraphCommentSheets);
  if (!sheets.compose) throw new Error('ParagraphCommentSheets has no composer for the reader');
  const dark = container.find(ReaderSettingsController).isDarkTheme;
  if (await sheets.compose({ ...paragraph, paragraphText: text, dark })) onPosted?.();
}
