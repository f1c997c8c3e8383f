import { container } from '../../core/reactive/container';
import { bookShareLink } from '../../models/api/book_actions_api';
import { SharePort } from '../../platform/share';
import { copyLanguage } from '../details/novel_copy';

/** A book's share link and the ways to hand it on. The link names the book, never the user. */
export class BookSharing {
  constructor(
    readonly novelId: number,
    readonly title: string,
    private readonly port: () => SharePort | undefined = () => container.tryFind(SharePort),
  ) {}

  link(): string {
    return bookShareLink(this.novelId, copyLanguage());
  }

  async copyLink(): Promise<boolean> {
    return (await this.port()?.copyText(this.link())) ?? false;
  }

  async shareToFacebook(): Promise<boolean> {
    return (await this.port()?.shareToFacebook(this.link())) ?? false;
  }

  async shareToOthers(): Promise<boolean> {
    return (await this.port()?.shareLink(this.title, this.link())) ?? false;
  }
}
