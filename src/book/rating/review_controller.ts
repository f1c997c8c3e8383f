import { isSuccess } from '../../core/net/base_response';
import { uuidV1 } from '../../core/util/uuid';
import { postRating } from '../../models/api/book_details_api';

export const REVIEW_MAX_LENGTH = 1000;

interface Draft {
  text: string;
  star: number;
  /** Sent with every attempt of the same review, so a lost reply does not post it twice. */
  requestId: string | undefined;
}

/** Unsent reviews, one per book, for the whole run of the app. */
export class ReviewDrafts {
  private readonly drafts = new Map<number, Draft>();

  get(novelId: number): Draft {
    let draft = this.drafts.get(novelId);
    if (!draft) {
      draft = { text: '', star: 0, requestId: undefined };
      this.drafts.set(novelId, draft);
    }
    return draft;
  }

  /** A change of text or stars makes a new review: the next post gets a new key. */
  edit(novelId: number, change: Partial<Pick<Draft, 'text' | 'star'>>): void {
    const draft = this.get(novelId);
    if (change.text !== undefined && change.text !== draft.text) {
      draft.text = change.text.slice(0, REVIEW_MAX_LENGTH);
      draft.requestId = undefined;
    }
    if (change.star !== undefined && change.star !== draft.star) {
      draft.star = change.star;
      draft.requestId = undefined;
    }
  }

  clear(novelId: number): void {
    this.drafts.delete(novelId);
  }
}

/** The one store of unsent reviews. */
export const reviewDrafts = new ReviewDrafts();

/** A review may be posted with a star level picked and some text. */
export function canPostReview(draft: Pick<Draft, 'text' | 'star'>): boolean {
  return draft.star >= 1 && draft.star <= 5 && draft.text.trim() !== '';
}

/** Posts the book's draft; true once the server has it, then the draft is gone. */
export async function submitReview(novelId: number, drafts: ReviewDrafts = reviewDrafts) {
  const draft = drafts.get(novelId);
  if (!canPostReview(draft)) return false;
  draft.requestId ??= uuidV1();
  const response = await postRating(novelId, draft.star, draft.text.trim(), draft.requestId);
  if (!isSuccess(response)) return false;
  drafts.clear(novelId);
  return true;
}
