import type { Wallet } from '../../wallet/contract';
import type { ReaderPlugin, ReaderSession } from '../session/reader_session';

/**
 * The wallet of the open book: refreshed when it opens (unless chapter access, which
 * refreshes it when it takes the book, is plugged in) and, with the products, after a login.
 */
export class WalletRefresh implements ReaderPlugin {
  constructor(
    private readonly wallet: Wallet,
    private readonly novelId: number,
    private readonly onOpen: boolean,
  ) {}

  get balance(): Wallet['balance'] {
    return this.wallet.balance;
  }

  plugIn(session: ReaderSession): () => void {
    const stops = [
      session.on('opened', () => {
        if (this.onOpen) void this.wallet.refreshWallet(this.novelId);
      }),
      session.on('signedIn', ({ work }) => {
        work.push(this.wallet.refreshWallet(this.novelId), this.wallet.loadProducts());
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }
}
