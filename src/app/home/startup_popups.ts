import { type BaseResponse, isSuccess } from '../../core/net/base_response';
import { appNavigator } from '../../core/reactive/app_navigator';
import type { ActionService } from '../../core/services/action_service';
import { logError, logInfo } from '../../core/services/log';
import type { StartupPopupTask } from '../../core/services/startup_popup_queue';
import { trackEvent } from '../../core/services/tracking';
import { kvGet, kvSet } from '../../core/storage/kv';
import { StoreSightings } from '../../discovery/contract';
import type { PromotionBook } from '../../discovery/promotion/promotion_book';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import { getStartupPopup } from '../../models/api/app_api';
import type { StartupPopup } from '../../models/promotion';
import {
  HAS_SHOW_DIALOG_KEY,
  showStartupPopup,
  startupDialogNovelKey,
  trackStartupPopupJump,
} from './startup_popup_dialog';

export const HOME_POPUP_TASK_PRIORITY = 10;

const READER_PATHS = new Set(['/chapterdetails', '/chapterdetails_pop']);

export interface HomePopupPorts {
  fetch(lastAutoNovelId: number): Promise<BaseResponse<StartupPopup>>;
  /** Downloads the picture; resolves with an address the page can show, or throws. */
  download(url: string): Promise<string>;
  /** Lets go of a picture `download` gave. */
  release(picture: string): void;
  language(): string;
  readerOnTop(): boolean;
  showDialog(popup: StartupPopup, picture: string): Promise<void>;
  showIntro(book: PromotionBook): Promise<void>;
}

/** The home pop-up of one launch: its fetch, its picture and what it opens. */
export class HomePopup {
  /** The picture kept for this launch's pop-up ("home_start_up_image"). */
  private picture: string | undefined;

  constructor(private readonly ports: HomePopupPorts) {}

  /** The pop-up with its picture downloaded, or null when there is none to show. */
  async load(): Promise<StartupPopup | null> {
    // An older picture goes before the new one is asked for, so it is never shown for this one.
    this.dropPicture();
    const last = kvGet(startupDialogNovelKey(this.ports.language()));
    const response = await this.ports.fetch(last);
    if (!isSuccess(response)) return null;
    const popup = response.data ?? null;
    if (!popup?.image || popup.is_auto) return popup;
    try {
      this.picture = await this.ports.download(popup.image);
      return popup;
    } catch (error) {
      logError(`首页弹窗图片资源下载失败，${String(error)}`, true, error);
      return null;
    }
  }

  /** Shows the pop-up; completes when what it showed was closed. */
  async show(popup: StartupPopup | null): Promise<void> {
    if (this.ports.readerOnTop() || !popup) return;
    if (popup.is_auto && typeof popup.novel_id === 'number') {
      trackPopupView(popup);
      await kvSet(startupDialogNovelKey(this.ports.language()), popup.novel_id);
      await this.ports.showIntro({
        fromStartupPopup: true,
        goToRead: false,
        novelId: popup.novel_id,
        ratingScore: popup.rating_score,
        cover: popup.image,
        name: popup.name,
        description: popup.desc,
        tags: popup.tags,
        onAct: () => trackStartupPopupJump(popup),
      });
      return;
    }
    // The picture is gone: nothing shows, so no view is reported either.
    if (!this.picture) return;
    trackPopupView(popup);
    await this.ports.showDialog(popup, this.picture);
  }

  async run(): Promise<void> {
    await this.show(await this.load());
  }

  private dropPicture(): void {
    if (this.picture) this.ports.release(this.picture);
    this.picture = undefined;
  }
}

const trackPopupView = (popup: StartupPopup) =>
  trackEvent('home-popup-view', { id: popup.id ?? 0, name: popup.name ?? '' });

/** Downloads into memory, so a picture that cannot load is known before the dialog. */
async function downloadPicture(url: string): Promise<string> {
  const reply = await fetch(url, { cache: 'force-cache' });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return URL.createObjectURL(await reply.blob());
}

/** The ports over the app: the API, the navigator, the dialog and the introduction sheet. */
export function appHomePopupPorts(actions: Pick<ActionService, 'dispatch'>): HomePopupPorts {
  return {
    fetch: (last) => getStartupPopup(last || undefined),
    download: downloadPicture,
    release: (picture) => URL.revokeObjectURL(picture),
    language: () => canonicalLanguage(currentLocale().languageCode),
    readerOnTop: () => READER_PATHS.has(appNavigator.currentPage?.path ?? ''),
    showDialog: (popup, picture) => showStartupPopup(popup, actions, picture),
    // The intro sheet is a chunk of its own, fetched when it first opens.
    showIntro: (book) =>
      import('../../discovery/promotion/intro_sheet').then((m) => m.showBookIntroSheet(book)),
  };
}

/** The home pop-up's task; none in teen mode. */
export function homePopupTasks(teen: boolean, ports: () => HomePopupPorts): StartupPopupTask[] {
  if (teen) return [];
  return [
    {
      priority: HOME_POPUP_TASK_PRIORITY,
      name: 'home pop-up',
      run: () => new HomePopup(ports()).run(),
    },
  ];
}

/**
 * The start-up pop-ups of a launch, queued the first time the store is seen: the upgrade
 * dialog, the new-language offer, the home pop-up and the update check, by priority. The
 * main page's queue runs them once the launch's own tasks are in, or at once when it has
 * already run; a later sight of the store in the same launch queues nothing.
 */
export class StoreStartupPopups extends StoreSightings {
  constructor(
    private readonly queue: { addAll(tasks: readonly StartupPopupTask[]): void },
    private readonly tasks: () => StartupPopupTask[],
    /** No page stands over the main page (a launch page, a linked page). */
    private readonly mainOnTop: () => boolean,
  ) {
    super();
  }

  storeSeen(): void {
    if (!this.mainOnTop() || kvGet(HAS_SHOW_DIALOG_KEY)) return;
    void kvSet(HAS_SHOW_DIALOG_KEY, true).catch(() => undefined);
    this.queue.addAll(this.tasks());
    logInfo('[Queue] store pop-ups queued', true);
  }
}
