import { Emitter } from './emitter';

/** The kinds of network a device can be on. */
export type NetworkType = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The platform's connectivity monitor: the current networks and their changes. */
export interface ConnectivityPort {
  /** The networks the device is on now, the main one first; ['none'] when offline. */
  check(): Promise<NetworkType[]>;
  /** Reports every change; returns the unsubscribe step. */
  onChange(listener: (types: NetworkType[]) => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

const BROWSER_TYPES: Record<string, NetworkType> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/** The browser adapter: the online state, refined by the Network Information API where present. */
export class BrowserConnectivity implements ConnectivityPort {
  constructor(private readonly win: Window = window) {}

  private connection(): NetworkInformationLike | undefined {
    return (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  current(): NetworkType[] {
    if (!this.win.navigator.onLine) return ['none'];
    const type = this.connection()?.type;
    return [(type && BROWSER_TYPES[type]) || 'other'];
  }

  async check(): Promise<NetworkType[]> {
    return this.current();
  }

  onChange(listener: (types: NetworkType[]) => void): () => void {
    const fire = () => listener(this.current());
    this.win.addEventListener('online', fire);
    this.win.addEventListener('offline', fire);
    const connection = this.connection();
    connection?.addEventListener('change', fire);
    return () => {
      this.win.removeEventListener('online', fire);
      this.win.removeEventListener('offline', fire);
      connection?.removeEventListener('change', fire);
    };
  }
}

/** The local adapter: tests and the developer page set the networks and fire reports. */
export class LocalConnectivity implements ConnectivityPort {
  private readonly reports = new Emitter<[types: readonly NetworkType[]]>();
  failure?: Error;

  constructor(public types: NetworkType[] = ['wifi']) {}

  async check(): Promise<NetworkType[]> {
    if (this.failure) throw this.failure;
    return [...this.types];
  }

  onChange(listener: (types: NetworkType[]) => void): () => void {
    // Each listener gets its own list, so one that changes it cannot change another's.
    return this.reports.subscribe((types) => listener([...types]));
  }

  /** The device moves to these networks. */
  report(types: NetworkType[]): void {
    this.types = [...types];
    this.reports.emit(this.types);
  }
}
