import type { Emitter } from '../../platform/emitter';
import { Controller } from '../reactive/controller';
import { logError } from '../services/log';
import type { HomePageType, MainTabs } from './main_tabs';

/**
 * A count or status that a feature keeps for the main page (a badge, a notice).
 * It is refreshed when one of its tabs is shown, when the user changes and when
 * something it follows announces a change (a free-reading card opened). A
 * refresh runs on its own: a failure is logged, and no tab switch waits for it.
 */
export abstract class TabCounter<Id extends string = never> extends Controller<Id> {
  /** The tabs whose showing refreshes the counter, or every tab. */
  protected abstract readonly refreshOn: readonly HomePageType[] | 'every tab';
  /** Also refreshed once when it starts. */
  protected readonly atStart: boolean = false;
  private detachers: (() => void)[] = [];

  constructor(
    private readonly tabs: Pick<MainTabs, 'tabShown' | 'userChanged'>,
    private readonly changes: readonly Pick<Emitter<[]>, 'subscribe'>[] = [],
  ) {
    super();
  }

  abstract refresh(): Promise<void>;

  /** A new user: the counter refreshes; one that holds the old user's value drops it first. */
  protected onUserChanged(): void {
    this.refreshInBackground();
  }

  override onInit(): void {
    const refreshOn = this.refreshOn;
    this.detachers = [
      this.tabs.tabShown.subscribe((tab) => {
        if (refreshOn === 'every tab' || refreshOn.includes(tab)) this.refreshInBackground();
      }),
      this.tabs.userChanged.subscribe(() => this.onUserChanged()),
      ...this.changes.map((change) => change.subscribe(() => this.refreshInBackground())),
    ];
    if (this.atStart) this.refreshInBackground();
  }

  override onClose(): void {
    for (const detach of this.detachers) detach();
    this.detachers = [];
  }

  private refreshInBackground(): void {
    this.refresh().catch((error: unknown) => logError('[Badge] 角标刷新失败', true, error));
  }
}
