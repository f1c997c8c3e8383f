import type { ConnectivityPort, NetworkType } from '../../platform/network_info';
import { Controller } from '../reactive/controller';
import { logInfo } from '../services/log';
import type { BaseResponse } from './base_response';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** Where lifecycle changes come from (the app lifecycle service). */
export interface LifecycleSource {
  addObserver(listener: (state: LifecycleState) => void): () => void;
}

/** The mobile carrier's information; nothing fills it yet. */
export class CarrierService extends Controller {
  carrierInfo?: string;

  async read(): Promise<string | undefined> {
    return this.carrierInfo;
  }
}

/**
 * Runs `listener` each time the device goes from no network to one; returns the step that stops.
 * What failed to load offline loads again through it.
 */
export function whenBackOnline(
  online: () => boolean,
  subscribe: (listener: () => void) => () => void,
  listener: () => void,
): () => void {
  let was = online();
  return subscribe(() => {
    const now = online();
    if (now && !was) listener();
    was = now;
  });
}

/**
 * The current network type and the server's refusal state, which the page-state
 * views show. Reports that arrive while the app is in the background are held
 * and the last one applies when it is resumed.
 */
export class ConnectivityService extends Controller {
  networkType: NetworkType = 'none';
  heldReport?: NetworkType[];
  active = true;
  forbidden?: BaseResponse<unknown>;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly port: ConnectivityPort,
    private readonly appLifecycle?: LifecycleSource,
    private readonly carrier: () => CarrierService = () => new CarrierService(),
  ) {
    super();
  }

  override onInit(): void {
    if (this.appLifecycle)
      this.stops.push(this.appLifecycle.addObserver((s) => this.onLifecycleChange(s)));
    void this.init();
    this.stops.push(this.port.onChange((types) => this.record(types)));
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  async init(): Promise<void> {
    try {
      this.record(await this.port.check());
      await this.carrier().read();
    } catch {
      // The type stays as it was until the first change report.
    }
  }

  record(types: NetworkType[]): void {
    this.heldReport = types;
    const first = types[0] ?? 'none';
    if (!this.active || first === this.networkType) return;
    this.networkType = first;
    this.update();
    logInfo(`[ConnectivityService] update ${JSON.stringify(types)}`, true);
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'resumed') {
      this.active = true;
      const held = this.heldReport;
      if (held && (held[0] ?? 'none') !== this.networkType) this.record(held);
    } else if (state !== 'hidden') {
      this.active = false;
    }
  }

  get online(): boolean {
    return this.networkType !== 'none';
  }

  /** Runs `listener` each time the network comes back (see `whenBackOnline`). */
  onBackOnline(listener: () => void): () => void {
    return whenBackOnline(
      () => this.online,
      (changed) => this.subscribe(changed),
      listener,
    );
  }

  /** A new refusal always notifies; clearing one that is already clear does not. */
  setForbidden(response: BaseResponse<unknown> | undefined): void {
    if (response === this.forbidden) return;
    this.forbidden = response;
    this.update();
  }
}
