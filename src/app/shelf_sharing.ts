import { type BookShareSheetOptions, showBookShareSheet } from '../book/share/book_share_sheet';
import { BookSharing } from '../book/share/book_sharing';
import { container } from '../core/reactive/container';
import { countedShare } from '../core/services/share_count';
import { ShelfSharing } from '../discovery/contract';
import { Novel } from '../models/novel';
import { SharePort } from '../platform/share';
import { ReaderUser } from '../reader/contract';
import { mayPromptAfterShare } from './frame/app_update';
import { showRatingPrompt } from './frame/prompts';

/** A book's sharing in which every share really made raises the share counter. */
class CountedBookSharing extends BookSharing {
  override copyLink(): Promise<boolean> {
    return countedShare(super.copyLink());
  }

  override shareToFacebook(): Promise<boolean> {
    return countedShare(super.shareToFacebook());
  }

  override shareToOthers(): Promise<boolean> {
    return countedShare(super.shareToOthers());
  }
}

export interface ShelfSharingSteps {
  /** The book's share panel; settles when it has closed. */
  openPanel(sharing: BookSharing, options: BookShareSheetOptions): Promise<void>;
  /** The five-star prompt in the shelf's mode when the server allows it now. */
  prompt(): Promise<boolean>;
}

/**
 * Whether the prompt may follow is decided before the panel opens, so the very first
 * share never leads to it; the server then has the last word (can_reply).
 */
export class AppShelfSharing extends ShelfSharing {
  constructor(
    private readonly steps: ShelfSharingSteps = {
      openPanel: showBookShareSheet,
      prompt: () => showRatingPrompt('share'),
    },
  ) {
    super();
  }

  async share(book: Novel): Promise<void> {
    const mayPrompt = mayPromptAfterShare();
    const port = container.find(SharePort);
    const user = container.find(ReaderUser);
    const sharing = new CountedBookSharing(Novel.bookId(book), book.title, port, () => user.id());
    // The shelf's share panel is page "1" of the share events.
    await this.steps.openPanel(sharing, { novel: book, page: '1' });
    if (mayPrompt) await this.steps.prompt();
  }
}
