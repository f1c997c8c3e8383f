/*
 * Stands in for the login refresh host in tests: its methods do no real work but append a label to
 * one shared list, so a test can compare the order of calls.
 */
import { LoginRefreshHost } from '../account/contract';
import type { TestNet } from './net_testing';

/** Notes each step as it starts; the wallet step also notes who is signed in by then. */
export class RecordingHost extends LoginRefreshHost {
  readonly steps: string[] = [];
  constructor(private readonly net: TestNet) {
    super();
  }
  /**
   * Reads the user and token at the moment of the call, giving for example "wallet:7:token" for
   * user 7, or "none" at the end without a token.
   */
  async refreshWallet() {
    this.steps.push(`wallet:${this.net.user.id}:${this.net.tokens.token ? 'token' : 'none'}`);
  }
  refreshWelfare() {
    this.steps.push('welfare');
  }
  setAttributionCustomerId(id: number) {
    this.steps.push(`attribution:${id}`);
  }
  refreshShelf() {
    this.steps.push('shelf');
  }
  reloadStore() {
    this.steps.push('store');
  }
  loadRemoteConfig() {
    this.steps.push('config');
  }
  refreshBannersAndSplash() {
    this.steps.push('banners');
  }
  async reloadAfterSignOut() {
    this.steps.push('reload');
  }
  showPersonalCentre() {
    this.steps.push('personal centre');
  }
  openWebPage(url: string) {
    this.steps.push(`web:${url}`);
  }
}
