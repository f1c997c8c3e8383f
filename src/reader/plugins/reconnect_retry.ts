import { whenBackOnline } from '../../core/net/connectivity_service';
import type { ReaderPlugin } from '../session/reader_session';

export interface ReconnectRetryDeps {
  /** Whether the device is on a network now. */
  readonly online: () => boolean;
  /** Follows the network's changes; returns the step that stops following. */
  readonly subscribe: (listener: () => void) => () => void;
  /** Loads again what failed while offline: the book, or its chapters. */
  readonly retry: () => void;
}

/** What failed to load while the device was offline loads by itself when the network is back. */
export class ReconnectRetry implements ReaderPlugin {
  constructor(private readonly deps: ReconnectRetryDeps) {}

  plugIn(): () => void {
    return whenBackOnline(this.deps.online, this.deps.subscribe, () => this.deps.retry());
  }
}
