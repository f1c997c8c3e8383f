import { ParagraphCommentSheets } from '../../book/contract';
import { container } from '../../core/reactive/container';
import type { ParagraphRef } from '../../models/api/book_actions_api';
import { ReaderSettingsController } from '../reader_settings_controller';

/**
 * The book feature's composer for a paragraph, in the reader's theme; `onPosted` runs after a
 * post went through. Without the book feature nothing opens.
 */
export async function openParagraphComposer(
  text: string,
  paragraph: ParagraphRef,
  onPosted?: () => void,
): Promise<void> {
  const compose = container.tryFind(ParagraphCommentSheets)?.compose;
  if (!compose) return;
  const dark = container.tryFind(ReaderSettingsController)?.isDarkTheme ?? false;
  if (await compose({ ...paragraph, paragraphText: text, dark })) onPosted?.();
}
