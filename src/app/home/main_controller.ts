import { appLifecycle } from '../../core/pages/app_lifecycle';
import { HOME_PAGE_TYPES, type HomePageType } from '../../core/pages/main_tabs';
import { container } from '../../core/reactive/container';
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { currentTab, trackTabSwitch } from '../../core/services/page_tracking';
import { StartupPopupQueue } from '../../core/services/startup_popup_queue';
import { Emitter } from '../../platform/emitter';
import { TeenModeController } from '../frame/controllers';

export const tabIndex = (tab: HomePageType): number => HOME_PAGE_TYPES.indexOf(tab);

/** The tab the page-view tracking names "/" after; the tracking reads it, the main page writes it. */
export const currentTrackedTab = currentTab;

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
  /** Each jump to another page. */
  readonly jumped = new Emitter();

  constructor(private position: number) {}

  get page(): number {
    return this.position;
  }

  /** A jump to the page already shown changes nothing. */
  jumpToPage(position: number): void {
    if (position === this.position) return;
    this.position = position;
    this.jumped.emit();
  }

  /** Moves without a jump; when the tab set changes under the same tab. */
  reset(position: number): void {
    this.position = position;
  }
}

export class MainController extends Controller {
  readonly state = new MainState();
  readonly popupQueue = new StartupPopupQueue();
  /** Each tap on a tab, also on the tab already shown; the features' badges follow it. */
  readonly tabShown = new Emitter<[HomePageType]>();
  tabPages!: TabPageController;
  private detachers: (() => void)[] = [];

  private get teen(): boolean {
    return container.find(TeenModeController).isTeen;
  }

  override onInit(): void {
    this.detachers.push(appLifecycle.addObserver((state) => this.onAppLifecycle(state)));
    this.tabPages = new TabPageController(this.positionOf(this.state.currentTab));
    currentTrackedTab.value = this.state.currentTab;
    this.detachers.push(this.tabPages.jumped.subscribe(() => this.onTabPositionChanged()));
    const teen = container.find(TeenModeController).teen;
    this.detachers.push(teen.subscribe(() => this.onTabSetChanged()));
  }

  override onClose(): void {
    for (const detach of this.detachers) detach();
    this.detachers = [];
    this.tabShown.clear();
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

  /** Announces the tap, so the features refresh their badges, and shows the tab. */
  switchTab(tab: HomePageType): void {
    this.tabShown.emit(tab);
    this.tabPages.jumpToPage(this.positionOf(tab));
  }

  /** The page view reports the jump: the page tracking sees the old tab, then the new one is current. */
  private onTabPositionChanged(): void {
    const shown = this.tabAt(Math.trunc(this.tabPages.page));
    trackTabSwitch(this.state.currentTab, shown);
    this.state.setCurrentTab(shown);
  }
}
