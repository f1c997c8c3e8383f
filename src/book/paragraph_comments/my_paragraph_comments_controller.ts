import { isSuccess } from '../../core/net/base_response';
import { WidgetStatus } from '../../core/pages/widget_status';
import { getMyParagraphCommentPage } from '../../models/api/paged_api';
import { deleteParagraphComment } from '../../models/api/paragraph_comment_api';
import type { MyParagraphComment } from '../../models/chapter';
import {
  PAGE_SIZE,
  PagedListController,
  type PageOfItems,
  PageStateController,
} from '../../ui_kit/paged_list_controller';

export interface MyParagraphCommentsDeps {
  novelId: number;
  isGuest: () => boolean;
  /** A deleted comment's paragraph, by the 0-based chapter index: its count goes down by one. */
  onDeleted: (chapterIndex: number, paragraphIdx: number) => void;
}

/** Where a row leads: the 0-based chapter index and the paragraph; absent when either is unknown. */
export function paragraphPlace(
  comment: MyParagraphComment,
): { chapterIndex: number; paragraphIdx: number } | undefined {
  const { chapter_idx: chapter, paragraph_idx: paragraphIdx } = comment;
  if (chapter == null || paragraphIdx == null) return undefined;
  return { chapterIndex: chapter - 1, paragraphIdx };
}

/** Whether a row starts a chapter's group: its chapter differs from the row before and is known. */
export function startsChapter(
  comment: MyParagraphComment,
  previous: MyParagraphComment | undefined,
): boolean {
  const chapter = comment.chapter_idx ?? 0;
  return chapter > 0 && chapter !== previous?.chapter_idx;
}

/** The user's own paragraph comments in one book, 20 a page; a guest has none to ask for. */
export class MyParagraphCommentsController extends PagedListController<MyParagraphComment> {
  constructor(private readonly deps: MyParagraphCommentsDeps) {
    super();
  }

  createState() {
    return new PageStateController<MyParagraphComment>();
  }

  async fetch(page: number): Promise<PageOfItems<MyParagraphComment> | undefined> {
    if (this.deps.isGuest()) return { current_page: page, list: [] };
    // The endpoint reads its page size as "per_Page".
    const response = await getMyParagraphCommentPage({
      novel_id: this.deps.novelId,
      page,
      per_Page: PAGE_SIZE,
    });
    return isSuccess(response) && response.data ? response.data : undefined;
  }

  /** Deletes on the server first; the row and the paragraph's count go only after it agreed. */
  async deleteComment(comment: MyParagraphComment): Promise<boolean> {
    const place = paragraphPlace(comment);
    if (!place) return false;
    const response = await deleteParagraphComment(comment.id);
    if (!isSuccess(response)) return false;
    this.deps.onDeleted(place.chapterIndex, place.paragraphIdx);
    if (this.isClosed) return true;
    this.state.items = this.state.items.filter((c) => c.id !== comment.id);
    if (this.state.items.length === 0) this.setWidgetStatus(WidgetStatus.empty, false);
    this.update();
    return true;
  }
}
