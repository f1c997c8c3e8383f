import type { ReactNode } from 'react';
import type { ReaderChapterAccess, ReaderHost, ReaderMenuExtras } from '../contract';
import type { ReaderPlugin, ReaderSession } from '../session/reader_session';

/**
 * Chapter access plugged into the open book: it follows the book's events itself, and
 * the reading page asks it for the locked chapters' panel, the overlay and the menu's parts.
 */
export class ReaderAccess implements ReaderPlugin {
  constructor(
    private readonly access: ReaderChapterAccess,
    readonly host: ReaderHost,
  ) {}

  plugIn(_session: ReaderSession): () => void {
    return this.access.plugIn(this.host);
  }

  lockedView(chapterIndex: number, vertical: boolean): ReactNode {
    return this.access.lockedView(this.host, chapterIndex, vertical);
  }

  overlay(): ReactNode {
    return this.access.overlay(this.host);
  }

  menuExtras(): ReaderMenuExtras {
    return this.access.menuExtras(this.host);
  }

  openDownload(): void {
    this.access.openDownload(this.host);
  }
}
