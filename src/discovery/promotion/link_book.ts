import { isSuccess } from '../../core/net/base_response';
import { getBook } from '../../models/api/book_api';
import type { PromotionBook } from './promotion_book';

/**
 * The sheet's book for a promotion link. A link carries only ids: title, alias,
 * cover and summary come from the server's record of the book, never from the link.
 */
export async function linkPromotionBook(
  novelId: number,
  chapterId: number | null | undefined,
  onAct?: () => void,
): Promise<PromotionBook | undefined> {
  const response = await getBook(novelId);
  const novel = response.data;
  if (!isSuccess(response) || !novel) return undefined;
  return {
    fromStartupPopup: false,
    goToRead: true,
    novelId,
    cover: novel.avatar,
    name: novel.title,
    alias: novel.alias_title,
    description: novel.desc,
    chapterId,
    onAct,
  };
}
