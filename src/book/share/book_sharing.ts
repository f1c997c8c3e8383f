import { markUserFlag } from '../../core/storage/user_flags';
import { bookShareLink } from '../../models/api/book_actions_api';
import type { SharePort } from '../../platform/share';
import { SHARED_TO_FACEBOOK_KEY } from '../contract';
import { copyLanguage } from '../details/novel_copy';

/** A book's share link and the ways to hand it on. The link names the book, never the user. */
export class BookSharing {
  constructor(
    readonly novelId: number,
    readonly title: string,
    private readonly port: SharePort,
    /** The signed-in user's id (0 without one), under which a Facebook share is remembered. */
    private readonly userId: () => number,
  ) {}

  link(): string {
    return bookShareLink(this.novelId, copyLanguage());
  }

  copyLink(): Promise<boolean> {
    return this.port.copyText(this.link());
  }

  async shareToFacebook(): Promise<boolean> {
    const shared = await this.port.shareToFacebook(this.link());
    if (shared) await markUserFlag(SHARED_TO_FACEBOOK_KEY, this.userId(), copyLanguage());
    return shared;
  }

  shareToOthers(): Promise<boolean> {
    return this.port.shareLink(this.title, this.link());
  }
}
