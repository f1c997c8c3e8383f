import { adsDeps } from '../../access/ads/ads_deps';
import { guestLogin, refreshAfterLogin } from '../../account/session/guest_login';
import { UserController } from '../../account/session/user_controller';
import { type EnvironmentConfig, sameEnvironment } from '../../core/net/environments';
import { currentHttpService } from '../../core/net/http_service';
import { appNavigator } from '../../core/reactive/app_navigator';
import { container } from '../../core/reactive/container';
import { Controller } from '../../core/reactive/controller';
import { logInfo } from '../../core/services/log';
import { AppDatabase } from '../../core/storage/db';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import {
  BookshelfController,
  GenresController,
  StoreController,
} from '../../discovery/controllers';
import { AppConfigController } from '../../models/app_config';
import type { AdError } from '../../platform/ad_network';
import { SharePort } from '../../platform/share';
import { readerScope } from '../../reader/reader_scope';
import { appReadingClock } from '../../reader/timer/reading_clock';
import { MainController } from '../home/main_controller';
import { type TodayRecords, todayReadingRecords } from './today_records';

/** The last address opened from the page, and the reader's two debugging values. */
export const TEST_WEB_URL_KEY = kvKey('test_web_url', 'text', undefined);
export const READ_DEBUG_VISIBLE_KEY = kvKey('read_debug_widget_visible', 'bool', false);
export const READ_RATIO_KEY = kvKey('read_ratio', 'int', 1);
export const READ_RATIOS = [1, 5, 10, 30] as const;

/** What the steps of the page do to the app; the tests play them. */
export interface DeveloperSettingsDeps {
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  /** The pages that reload after an environment switch. */
  reloadPages(): Promise<void>;
  returnHome(): void;
  listLogFiles(): Promise<string[]>;
  /** The ad network's inspector; an error when it could not open. */
  openAdInspector(): Promise<AdError | undefined>;
  resetConsent(): Promise<void>;
  copyText(text: string): Promise<boolean>;
  todayRecords(): Promise<TodayRecords>;
}

export type EnvironmentSwitch = 'switched' | 'unchanged' | 'logoutFailed' | 'loginFailed';

export const appDeveloperDeps = (
  deps: Pick<DeveloperSettingsDeps, 'withLoading' | 'toast' | 'listLogFiles'>,
): DeveloperSettingsDeps => ({
  ...deps,
  openAdInspector: () => adsDeps().network.openAdInspector(),
  resetConsent: () => adsDeps().consent.reset(),
  copyText: (text) => container.find(SharePort).copyText(text),
  todayRecords: () =>
    todayReadingRecords({
      db: () => AppDatabase.instance.database,
      clock: appReadingClock,
      userId: () => container.find(UserController).state.user?.id,
      lang: () => readerScope().lang,
    }),
  reloadPages: async () => {
    await container.find(AppConfigController).loadRemoteConfig();
    // The main page's tabs register these when it first opens; none to reload before.
    void container.tryFind(BookshelfController)?.refreshAll();
    // As above.
    void container.tryFind(GenresController)?.loadCategories();
    // As above.
    await container.tryFind(StoreController)?.reloadAll();
  },
  returnHome: () => {
    appNavigator.popUntil((route) => route.path === '/');
    // The main page registers its controller when it first opens.
    container.tryFind(MainController)?.switchTab('home');
  },
});

/** "/testsettings": environment, token, log files and the reader's debugging values. */
export class DeveloperSettingsController extends Controller<
  'environment' | 'files' | 'reader' | 'today'
> {
  files: string[] = [];
  selected: string | undefined;
  today: TodayRecords | undefined;

  constructor(private readonly deps: DeveloperSettingsDeps) {
    super();
  }

  override onInit(): void {
    void this.loadLogFiles();
  }

  private get user(): UserController {
    return container.find(UserController);
  }

  async loadLogFiles(): Promise<void> {
    this.files = await this.deps.listLogFiles().catch(() => []);
    this.selected = this.files[0];
    this.update(['files']);
  }

  selectLogFile(file: string): void {
    this.selected = this.files.includes(file) ? file : undefined;
    this.update(['files']);
  }

  get environments(): readonly EnvironmentConfig[] {
    return currentHttpService()?.environments.value ?? [];
  }

  get currentEnvironment(): EnvironmentConfig | undefined {
    return currentHttpService()?.currentEnvironment.value;
  }

  /**
   * Logs out, moves the API to the environment and signs in as a new guest there. A failed
   * logout keeps the environment; a failed guest login says so rather than "success".
   */
  async switchEnvironment(env: EnvironmentConfig): Promise<EnvironmentSwitch> {
    const http = currentHttpService();
    const user = this.user;
    const current = this.currentEnvironment;
    if (!http || (current && sameEnvironment(current, env))) return 'unchanged';
    const outcome = await this.deps.withLoading(async (): Promise<EnvironmentSwitch> => {
      if (!(await user.logout())) return 'logoutFailed';
      await http.setEnvironment(env);
      await http.reinit();
      if (!(await guestLogin(user))) return 'loginFailed';
      await this.deps.reloadPages();
      return 'switched';
    });
    this.update(['environment']);
    if (outcome === 'logoutFailed') this.deps.toast('failed');
    else if (outcome === 'loginFailed') this.deps.toast('pleaseCheckYourInternet');
    else {
      this.deps.toast('success');
      this.deps.returnHome();
    }
    logInfo(`[Developer] environment ${env.environment}: ${outcome}`);
    return outcome;
  }

  /** Signs in with a token; one the server refuses leaves the session as it was. */
  async applyDeveloperToken(token: string): Promise<boolean> {
    const user = this.user;
    const text = token.trim();
    if (text === '') return false;
    const done = await this.deps.withLoading(() =>
      refreshAfterLogin(user, { token: text }, 'guest').catch(() => false),
    );
    this.deps.toast(done ? '登录成功' : '登录失败');
    return done;
  }

  get readDebugVisible(): boolean {
    return kvGet(READ_DEBUG_VISIBLE_KEY);
  }

  async setReadDebugVisible(visible: boolean): Promise<void> {
    await kvSet(READ_DEBUG_VISIBLE_KEY, visible);
    this.update(['reader']);
  }

  get readRatio(): number {
    return kvGet(READ_RATIO_KEY);
  }

  async setReadRatio(ratio: number): Promise<void> {
    await kvSet(READ_RATIO_KEY, ratio);
    this.update(['reader']);
  }

  async openAdInspector(): Promise<void> {
    const error = await this.deps.openAdInspector();
    if (error) console.error(`${error.code} ${error.message} ${error.domain}`);
  }

  async resetConsent(): Promise<void> {
    await this.deps.resetConsent();
    this.deps.toast('已重置');
  }

  /** Puts a shown value on the clipboard; a refused copy says nothing. */
  async copyValue(value: string): Promise<boolean> {
    const copied = await this.deps.copyText(value);
    if (copied) this.deps.toast('复制成功');
    return copied;
  }

  async loadTodayRecords(): Promise<void> {
    this.today = await this.deps.todayRecords();
    this.update(['today']);
  }

  get testWebUrl(): string | undefined {
    return kvGet(TEST_WEB_URL_KEY);
  }

  async rememberTestWebUrl(url: string): Promise<void> {
    await kvSet(TEST_WEB_URL_KEY, url);
  }
}
