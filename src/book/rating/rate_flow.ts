import { loginRoute } from '../../account/contract';
import { navigateTo } from '../../core/reactive/navigate';
import type { ReaderUser } from '../../reader/contract';

/** A guest signs in first; true when the user may go on to rate or reply. */
export async function signedInForCommunity(user: ReaderUser): Promise<boolean> {
  if (!user.isGuest()) return true;
  await navigateTo(loginRoute);
  return !user.isGuest();
}

/** A star of the prompt: sign in if need be, then the review sheet; `posted` after a post. */
export async function rateBook(
  user: ReaderUser,
  novelId: number,
  title: string,
  level: number,
  posted: () => void,
): Promise<void> {
  if (!(await signedInForCommunity(user))) return;
  const { showReviewSheet } = await import('./review_sheet');
  if (await showReviewSheet(novelId, title, level)) posted();
}
