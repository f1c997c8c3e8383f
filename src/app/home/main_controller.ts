import { UserController } from '../../account/user_controller';
import { appLifecycle } from '../../core/pages/app_lifecycle';
import { HOME_PAGE_TYPES, type HomePageType, type MainTabs } from '../../core/pages/main_tabs';
import { container } from '../../core/reactive/container';
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { logError } from '../../core/services/log';
import { TeenModeController } from '../frame/controllers';

export const tabIndex = (tab: HomePageType): number => HOME_PAGE_TYPES.indexOf(tab);

/** The tab the page-view tracking names "/" after; the tracking reads it, the main page writes it. */
export const currentTrackedTab = new Rx<HomePageType>('home');

export class MainState {
  /** The index of the shown tab; the store tab at start. */
  readonly currentIndex = new Rx(tabIndex('home'));
  readonly navigationBarVisible = new Rx(true);

  get currentTab(): HomePageType {
    return HOME_PAGE_TYPES[this.currentIndex.value] ?? 'home';
  }

  setCurrentTab(tab: HomePageType): void {
    this.currentIndex.value = tabIndex(tab);
  }

  setNavigationBarVisible(visible: boolean): void {
    this.navigationBarVisible.value = visible;
  }
}

/** The tab pages' position: it moves only by jumps, never by a swipe. */
export class TabPageController {
  private readonly listeners = new Set<() => void>();

  constructor(private position: number) {}

  get page(): number {
    return this.position;
  }

  /** A jump to the page already shown changes nothing. */
  jumpToPage(position: number): void {
    if (position === this.position) return;
    this.position = position;
    for (const listener of [...this.listeners]) listener();
  }

  /** Moves without telling the listeners; when the tab set changes under the same tab. */
  reset(position: number): void {
    this.position = position;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** A queue of start-up tasks by priority; filled by the start-up and pop-up steps. */
export class StartupPopupQueue {
  readonly tasks: { priority: number; run: () => Promise<void> }[] = [];
}

/** Badge refreshes run on their own; their owners handle failures, the tab switch never waits. */
function background(work: Promise<unknown>): void {
  work.catch((error: unknown) => logError('[Main] 角标刷新失败', true, error));
}

export class MainController extends Controller {
  readonly state = new MainState();
  /** The shell as the features whose pages are tabs see it. */
  readonly tabs: MainTabs = {
    setNavigationBarVisible: (visible) => this.state.setNavigationBarVisible(visible),
  };
  readonly popupQueue = new StartupPopupQueue();
  tabPages!: TabPageController;
  user: UserController | undefined;
  private detachers: (() => void)[] = [];

  private get teen(): boolean {
    return container.tryFind(TeenModeController)?.isTeen ?? false;
  }

  override onInit(): void {
    this.detachers.push(appLifecycle.addObserver((state) => this.onAppLifecycle(state)));
    this.tabPages = new TabPageController(this.positionOf(this.state.currentTab));
    this.user ??= container.tryFind(UserController);
    currentTrackedTab.value = this.state.currentTab;
    this.detachers.push(this.tabPages.addListener(() => this.onTabPositionChanged()));
    const teen = container.tryFind(TeenModeController)?.teen;
    if (teen) {
      this.detachers.push(teen.subscribe(() => this.onTabSetChanged()));
    }
  }

  override onClose(): void {
    for (const detach of this.detachers) detach();
    this.detachers = [];
  }

  /**
   * Teen mode adds or removes the genres tab. The shown tab stays when it still
   * exists; the genres tab gives way to the tab now at its position.
   */
  private onTabSetChanged(): void {
    const tabs = this.visibleTabs();
    if (!tabs.includes(this.state.currentTab)) {
      const position = Math.min(this.tabPages.page, tabs.length - 1);
      this.state.setCurrentTab(this.tabAt(position));
      currentTrackedTab.value = this.state.currentTab;
    }
    this.tabPages.reset(this.positionOf(this.state.currentTab));
  }

  /** The warm start reacts here when the app returns to the foreground. */
  protected onAppLifecycle(_state: string): void {}

  /** The tab shown at a bar position: in teen mode position 2 is the personal centre. */
  tabAt(position: number): HomePageType {
    if (this.teen && position === 2) return 'personalcenter';
    return HOME_PAGE_TYPES[position] ?? 'home';
  }

  positionOf(tab: HomePageType): number {
    return this.teen && tab === 'personalcenter' ? 2 : tabIndex(tab);
  }

  /** The selected bar position. */
  barIndex(): number {
    return this.positionOf(this.state.currentTab);
  }

  /** The tabs in bar order; teen mode has no genres tab. */
  visibleTabs(): HomePageType[] {
    return HOME_PAGE_TYPES.filter((tab) => !(this.teen && tab === 'genres'));
  }

  /** Refreshes the badge data and shows the tab. */
  switchTab(tab: HomePageType): void {
    const user = this.user;
    if (user) {
      if (tab === 'personalcenter') {
        background(user.refreshMessageStats());
        background(user.refreshCheckInStatus());
        background(user.refreshCardBagCounts());
      }
      background(user.refreshFreeReadingNotice());
    }
    this.tabPages.jumpToPage(this.positionOf(tab));
  }

  /** The page view reports the jump: the page tracking sees the old tab, then the new one is current. */
  private onTabPositionChanged(): void {
    const shown = this.tabAt(Math.trunc(this.tabPages.page));
    currentTrackedTab.value = shown;
    this.state.setCurrentTab(shown);
  }
}
