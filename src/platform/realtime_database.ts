import { browserTimers, type TimerPort } from './timers';

/** Ends a value subscription; resolves once no further value will be delivered. */
export type RealtimeUnsubscribe = () => Promise<void>;

/**
 * A realtime database, as the banners read it: value subscriptions on nodes. A subscription
 * delivers the node's current value once, then again at every change; an empty node delivers
 * null. Clients only read; the server is the one writer.
 */
export interface RealtimeDatabasePort {
  readonly url: string;
  subscribe(node: string, onValue: (value: unknown) => void): RealtimeUnsubscribe;
}

/** Reads one node of a database; undefined when the read failed (the last value stands). */
export type RealtimeNodeReader = (url: string, node: string) => Promise<unknown>;

/** How often the local adapter asks the server for a node's value. */
export const LOCAL_REALTIME_POLL_MS = 1000;

/**
 * The local adapter: it reads the nodes from the local server, which holds them per database
 * and only lets a signed-in user read their own, and delivers a value when its JSON changed.
 */
export class LocalRealtimeDatabase implements RealtimeDatabasePort {
  constructor(
    readonly url: string,
    private readonly read: RealtimeNodeReader,
    private readonly timers: TimerPort = browserTimers,
    private readonly pollMs = LOCAL_REALTIME_POLL_MS,
  ) {}

  subscribe(node: string, onValue: (value: unknown) => void): RealtimeUnsubscribe {
    let last: string | undefined;
    let active = true;
    let reading: Promise<void> = Promise.resolve();
    const poll = () => {
      reading = reading.then(async () => {
        const value = await this.read(this.url, node).catch(() => undefined);
        if (!active || value === undefined) return;
        const text = JSON.stringify(value);
        if (text === last) return;
        last = text;
        onValue(value);
      });
    };
    poll();
    const stop = this.timers.every(this.pollMs, poll);
    return async () => {
      active = false;
      stop();
      await reading;
    };
  }
}
