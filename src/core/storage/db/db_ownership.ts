import { Rx } from '../../reactive/rx';

/**
 * Which tab holds "reader.db". The storage pool takes one connection, so one tab owns
 * the database at a time: a tab that opens while another owns it asks for a handover,
 * the owner closes its connection and lets go, and the new tab opens the file. The
 * owner that let go shows that the app moved; a tab whose ask went unanswered shows
 * that the app is open elsewhere. Neither writes anything meanwhile.
 */
export type DatabaseOwnerState = 'pending' | 'owner' | 'moved' | 'elsewhere';

export const DATABASE_LOCK = 'mireo-reader-db';
const CHANNEL = 'mireo-reader-db';
const HANDOVER_TIMEOUT_MS = 8000;

type LockCallback = (lock: unknown) => Promise<unknown>;
interface Locks {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    cb: LockCallback,
  ): Promise<unknown>;
}
interface Channel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface OwnershipEnv {
  locks?: Locks;
  /** The lock's name; tests give each case its own. */
  lockName?: string;
  channel?: () => Channel;
  handoverTimeoutMs?: number;
}

function browserEnv(): OwnershipEnv {
  const nav = globalThis.navigator as { locks?: Locks } | undefined;
  return {
    locks: nav?.locks,
    channel:
      typeof BroadcastChannel === 'undefined' ? undefined : () => new BroadcastChannel(CHANNEL),
  };
}

export class DatabaseOwnership {
  readonly state = new Rx<DatabaseOwnerState>('pending');
  private release: (() => void) | undefined;
  private channel: Channel | undefined;
  private yieldHandler: () => Promise<void> = async () => undefined;
  private reclaiming: Promise<boolean> | undefined;

  constructor(private readonly env: OwnershipEnv = browserEnv()) {}

  /** What the owner does before it lets go: finish its writes and close the connection. */
  onYield(handler: () => Promise<void>): void {
    this.yieldHandler = handler;
  }

  /**
   * Resolves true once this tab owns the database: at once when no tab holds it, after
   * the owner's handover otherwise; false when the owner did not let go in time.
   * Without Web Locks (an old browser, a test) the tab owns it as before.
   */
  async acquire(): Promise<boolean> {
    const { locks } = this.env;
    if (!locks) {
      this.state.value = 'owner';
      return true;
    }
    this.channel = this.env.channel?.();
    this.channel?.addEventListener('message', (event) => {
      if ((event.data as { type?: unknown })?.type === 'handover') void this.handOver();
    });
    if (await this.hold({ ifAvailable: true })) return this.owned();
    return this.askForHandover();
  }

  /**
   * Takes the database back in place ("Use here"), as a tab that starts asks for it: the
   * tab that holds it hands it over and shows that the app moved. Until then this tab keeps
   * its state, so it writes nothing meanwhile. Resolves whether it owns the database again;
   * a second tap while the ask runs joins it.
   */
  reclaim(): Promise<boolean> {
    if (this.state.value === 'owner') return Promise.resolve(true);
    if (!this.env.locks) return Promise.resolve(this.owned());
    this.reclaiming ??= this.askForHandover().finally(() => {
      this.reclaiming = undefined;
    });
    return this.reclaiming;
  }

  private async askForHandover(): Promise<boolean> {
    this.channel?.postMessage({ type: 'handover' });
    const timeout = this.env.handoverTimeoutMs ?? HANDOVER_TIMEOUT_MS;
    const signal = AbortSignal.timeout(timeout);
    if (await this.hold({ signal }).catch(() => false)) return this.owned();
    this.state.value = 'elsewhere';
    return false;
  }

  private owned(): true {
    this.state.value = 'owner';
    return true;
  }

  /** Takes the lock and keeps it until `release`; resolves whether it was granted. */
  private hold(options: { ifAvailable?: boolean; signal?: AbortSignal }): Promise<boolean> {
    const locks = this.env.locks;
    if (!locks) return Promise.resolve(false);
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(this.env.lockName ?? DATABASE_LOCK, options, (lock) => {
          if (!lock) {
            resolve(false);
            return Promise.resolve();
          }
          resolve(true);
          return new Promise<void>((done) => {
            this.release = done;
          });
        })
        .catch(reject);
    });
  }

  private async handOver(): Promise<void> {
    if (this.state.value !== 'owner' || !this.release) return;
    this.state.value = 'moved';
    try {
      await this.yieldHandler();
    } finally {
      const release = this.release;
      this.release = undefined;
      release?.();
    }
  }
}
