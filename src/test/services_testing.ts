import { LoginRefreshHost } from '../account/contract';
import { RealtimeBannerService } from '../account/realtime/realtime_banner_service';
import { container } from '../core/reactive/container';
import {
  type ActionPorts,
  ActionService,
  type DispatchOptions,
  type JumpAction,
} from '../core/services/action_service';
import { StoreSettings } from '../discovery/contract';
import { ReaderAutoUnlock } from '../reader/contract';

/** A login's refreshes beyond account, doing nothing: there is no app around a test's login. */
export class QuietLoginRefreshHost extends LoginRefreshHost {
  async refreshWallet(): Promise<void> {}
  refreshWelfare(): void {}
  setAttributionCustomerId(): void {}
  refreshShelf(): void {}
  reloadStore(): void {}
  loadRemoteConfig(): void {}
  refreshBannersAndSplash(): void {}
  async reloadAfterSignOut(): Promise<void> {}
  showPersonalCentre(): void {}
  openWebPage(): void {}
}

/** The store's switch kept in memory, and the store reloads it was asked for. */
export class MemoryStoreSettings extends StoreSettings {
  on = true;
  reloads = 0;
  continueSwitch(): boolean {
    return this.on;
  }
  async setContinueSwitch(on: boolean): Promise<void> {
    this.on = on;
  }
  async reloadStore(): Promise<void> {
    this.reloads += 1;
  }
  async reloadContinueReading(): Promise<void> {}
}

/** The reader's auto-unlock switch, kept in memory. */
export class MemoryAutoUnlock extends ReaderAutoUnlock {
  private on = false;
  private readonly listeners = new Set<() => void>();
  isOn(): boolean {
    return this.on;
  }
  set(on: boolean): void {
    this.on = on;
    for (const listener of this.listeners) listener();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The process services that every login and sign-out reaches, as start-up registers them:
 * a quiet refresh host and banners never started. A test's own registration, made before or
 * after, wins. Returns what removes the ones registered here.
 */
export function registerSessionServices(): () => void {
  const host = new QuietLoginRefreshHost();
  const banners = new RealtimeBannerService();
  container.put(LoginRefreshHost, host);
  container.put(RealtimeBannerService, banners);
  return () => {
    if (container.findBuilt(LoginRefreshHost) === host) container.delete(LoginRefreshHost);
    if (container.findBuilt(RealtimeBannerService) === banners) {
      container.delete(RealtimeBannerService);
    }
  };
}

/** The jump-action dispatcher, noting what it was asked to run instead of running it. */
export class NotedActions extends ActionService {
  readonly dispatched: [JumpAction | null | undefined, DispatchOptions][] = [];
  constructor() {
    super({} as ActionPorts);
  }
  override async dispatch(
    action: JumpAction | null | undefined,
    options: DispatchOptions,
  ): Promise<unknown> {
    this.dispatched.push([action, options]);
    return undefined;
  }
}
