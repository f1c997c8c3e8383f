import type { ReaderPlugin, ReaderSession } from '../session/reader_session';

/**
 * A reader opened to share its book offers the book's share sheet once, when the book has
 * opened; the reader that failed to open the book offers nothing.
 */
export class ShareOffer implements ReaderPlugin {
  private pending: boolean;

  constructor(
    showShare: boolean | undefined,
    private readonly novelId: number,
    private readonly offer: (novelId: number) => Promise<void>,
  ) {
    this.pending = showShare === true;
  }

  plugIn(session: ReaderSession): () => void {
    return session.on('opened', () => {
      if (!this.pending) return;
      this.pending = false;
      void this.offer(this.novelId);
    });
  }
}
