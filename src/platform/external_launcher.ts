/** Hands an address to another app: the browser, or the store for a store link. */
export interface ExternalLauncherPort {
  /** True when another app took the address. */
  launch(address: string): Promise<boolean>;
}

/**
 * Local adapter: a new browser tab without a reference back to the app (no
 * opener, no referrer); outside a browser it only records the address.
 */
export class LocalExternalLauncher implements ExternalLauncherPort {
  readonly launched: string[] = [];

  async launch(address: string): Promise<boolean> {
    this.launched.push(address);
    if (typeof window === 'undefined' || !/^https?:/i.test(address)) return false;
    // With "noopener" the browser returns no window, so the call itself is the answer.
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  }
}
