import { bookShareLink } from '../../models/api/book_actions_api';
import type { SharePort } from '../../platform/share';
import { copyLanguage } from '../details/novel_copy';

/** A book's share link and the ways to hand it on. The link names the book, never the user. */
export class BookSharing {
  constructor(
    readonly novelId: number,
    readonly title: string,
    private readonly port: SharePort,
  ) {}

  link(): string {
    return bookShareLink(this.novelId, copyLanguage());
  }

  copyLink(): Promise<boolean> {
    return this.port.copyText(this.link());
  }

  shareToFacebook(): Promise<boolean> {
    return this.port.shareToFacebook(this.link());
  }

  shareToOthers(): Promise<boolean> {
    return this.port.shareLink(this.title, this.link());
  }
}
