/*
 * Connects the reader and the batch flow to the app's own dialogs, sheets, toasts and recharge
 * page. appAccessUi turns a request for a dialog into a view and a promise that settles once the
 * view is done, so the controllers can simply await an answer. AppChapterAccess keeps one
 * controller for each open reader host: plugIn feeds it the reader's events, the view methods draw
 * from it, and the function plugIn returns closes and drops it.
 */
import { useState } from 'react';
import { appTimers } from '../../core/reactive/app_timers';
import { useRx } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { Rx } from '../../core/reactive/rx';
import { serverNowMs } from '../../core/services/server_clock';
import { trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { sleep } from '../../platform/timers';
import { ReaderChapterAccess, type ReaderHost, type ReaderMenuExtras } from '../../reader/contract';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { dismissLoading, showLoading, withLoading } from '../../ui_kit/loading';
import { ThemeScope } from '../../ui_kit/theme_scope';
import { showErrorToast, showToast } from '../../ui_kit/toast';
import { rechargeRoute } from '../../wallet/contract';
import { showContinueAdDialog } from '../ad_unlock/ad_unlock_button';
import {
  AdUnlockStatuses,
  type AdUnlockUi,
  ReaderAdUnlocks,
} from '../ad_unlock/ad_unlock_controller';
import { BatchConfirmDialog, BatchUnlockSheet, DownloadChaptersDialog } from './batch_unlock_sheet';
import {
  type AccessDeps,
  type AccessUi,
  ChapterAccessController,
} from './chapter_access_controller';
import {
  FreeReadingClosedDialog,
  FreeReadingCountdownDialog,
  FreeReadingCountdownText,
  showModalPopup,
} from './free_reading_views';
import { LockedChapterView } from './locked_chapter_view';
import {
  FreeReadingCardDialog,
  LimitedTimeOfferTag,
  OfferFloatingIcon,
  UndersellDialog,
} from './offer_views';
import { openPayPopup } from './pay_popup';

/** Chapter access through the app's dialogs, sheets and toasts. */
export const appAccessUi: AccessUi = {
  toast: (key) => showToast(translate(key)),
  // Uses || rather than ?? so that an empty message also gets the general text.
  errorToast: (message) => showErrorToast(message || translate('checkInFailedTryAgain')),
  openPayPopup,
  showUndersell: async (access) => {
    await showModalPopup((close) => <UndersellDialog access={access} close={close} />, {
      barrierDismissible: false,
    });
  },
  showFreeReadingCard: async (access) => {
    await showAppDialog((close) => <FreeReadingCardDialog access={access} close={close} />, {
      showClose: false,
    });
  },
  showFreeReadingCountdown: async (access, prompt) => {
    const dark = access.host.darkTheme();
    await showAppDialog(
      (close) => (
        <ThemeScope dark={dark}>
          <FreeReadingCountdownDialog
            remaining={access.freeReadingRemaining}
            prompt={prompt}
            close={close}
          />
        </ThemeScope>
      ),
      { showClose: false },
    );
  },
  // Settles from the continue button alone, so the caller goes on only after the user has
  // acknowledged the end. The popup is closed before resolve, which keeps it from lying over
  // whatever the caller does next.
  showFreeReadingEnded: () =>
    new Promise<void>((resolve) => {
      void showModalPopup(
        (close) => (
          <FreeReadingClosedDialog
            onContinue={() => {
              close();
              resolve();
            }}
          />
        ),
        { barrierDismissible: false },
      );
    }),
  // A dismissal without an answer is not true, and the comparison makes it a refusal.
  // openBatchDownload then goes on to the batch sheet.
  offerDownload: async (access) =>
    (await showAppDialog<boolean>(
      (close) => (
        <ThemeScope dark={access.host.darkTheme()}>
          <DownloadChaptersDialog close={close} />
        </ThemeScope>
      ),
      {
        showClose: false,
      },
    )) === true,
  showBatchSheet: async (sheet) => {
    trackEvent('chapterdetails-batchunlockingpopup-view', { id: sheet.novelId });
    const dark = sheet.access.host.darkTheme();
    await showAppBottomSheet((close) => (
      <ThemeScope dark={dark}>
        <BatchUnlockSheet sheet={sheet} close={close} />
      </ThemeScope>
    ));
  },
  confirmBatch: async (sheet, option) => {
    const params = sheet.confirmParams(option);
    trackEvent('batchunlocking-secConfirmPopup-view', params);
    const dark = sheet.access.host.darkTheme();
    const confirmed = await showAppDialog<boolean>(
      (close) => (
        <ThemeScope dark={dark}>
          <BatchConfirmDialog option={option} params={params} close={close} />
        </ThemeScope>
      ),
      { showClose: false },
    );
    return confirmed === true;
  },
  // chapterId is left out rather than sent as undefined when no chapter is current. Completes on
  // return from the page, which is when runButton refreshes the wallet and checks the balance
  // again.
  openRecharge: async (novelId, chapterId) => {
    await navigateTo(rechargeRoute, {
      arguments: {
        nid: novelId,
        channel: 'AppBulkUnlock',
        ...(chapterId !== undefined ? { chapterId } : {}),
      },
    });
  },
  withLoading: (task) => withLoading(task),
  later: (ms) => sleep(appTimers(), ms),
};

/** The ad unlock's series through the app's loading overlay, dialog and toast. */
export const appAdUnlockUi: AdUnlockUi = {
  showLoading: () => {
    const ticket = showLoading('custom');
    return () => dismissLoading(ticket);
  },
  continueDialog: showContinueAdDialog,
  errorToast: (key) => showToast(translate(key)),
};

/** The process services each book's chapter access works over, handed in by the binding. */
export type ChapterAccessServices = Pick<AccessDeps, 'wallet' | 'autoUnlock' | 'settings'>;

/** The reader's port to chapter access: one controller per open book. */
export class AppChapterAccess extends ReaderChapterAccess {
  /**
   * Keyed by the host object, not by the book id, so two hosts for the same book have separate
   * controllers.
   */
  private readonly open = new Map<ReaderHost, ChapterAccessController>();
  /**
   * One instance passed to every ReaderAdUnlocks made here, so it outlives each single reader.
   */
  private readonly adStatuses = new AdUnlockStatuses();

  constructor(
    private readonly services: ChapterAccessServices,
    private readonly ui: AccessUi = appAccessUi,
    private readonly adUi: AdUnlockUi = appAdUnlockUi,
  ) {
    super();
  }

  /**
   * Creates the controller on first use, whether an event or a view asks first, and returns the
   * same one after that. Ask only while the host is plugged in: the function plugIn returns is
   * what closes and removes the entry.
   */
  controllerOf(host: ReaderHost): ChapterAccessController {
    let access = this.open.get(host);
    if (!access) {
      access = new ChapterAccessController(host, {
        ...this.services,
        serverNowMs,
        nowMs: () => Date.now(),
        ui: this.ui,
        adUnlocks: new ReaderAdUnlocks(host, this.adUi, this.adStatuses, this.services.settings),
      });
      this.open.set(host, access);
    }
    return access;
  }

  lockedView(host: ReaderHost, chapterIndex: number, vertical: boolean) {
    return (
      <LockedChapterView
        access={this.controllerOf(host)}
        chapterIndex={chapterIndex}
        vertical={vertical}
      />
    );
  }

  plugIn(host: ReaderHost): () => void {
    const { events } = host;
    // Looked up at each event, so plugging in alone creates no controller.
    const access = () => this.controllerOf(host);
    const stops = [
      events.on('opened', () => void access().open()),
      // Each chapter shown, and its lock once known, is checked for an offer (the check runs
      // once per chapter and lock); a pending ad-unlock recheck of that chapter runs now.
      events.on('chapterShown', ({ chapterIndex }) => {
        access().currentChapterChanged();
        access().adUnlocks.chapterShown(chapterIndex);
      }),
      events.on('accessChanged', () => access().currentChapterChanged()),
      // The wallet moved and the offer is gone; the reader's chapters ask their ad status again.
      events.on('chapterUnlocked', ({ chapterIndex }) => {
        void access().chapterUnlocked(chapterIndex);
        access().currentChapterChanged();
        access().adUnlocks.chapterUnlocked(chapterIndex);
      }),
    ];
    // The listeners go first: an event arriving after the removal would make controllerOf build a
    // new controller for a closed reader. The ?. covers a host for which no event or view ever
    // asked for one.
    return () => {
      for (const stop of stops) stop();
      this.open.get(host)?.close();
      this.open.delete(host);
    };
  }

  openDownload(host: ReaderHost): void {
    void this.controllerOf(host).openDownload();
  }

  overlay(host: ReaderHost) {
    return <OfferFloatingIcon access={this.controllerOf(host)} />;
  }

  menuExtras(host: ReaderHost): ReaderMenuExtras {
    const access = this.controllerOf(host);
    return {
      offerTag: <BookOfferTag access={access} />,
      freeReadingBar: <FreeReadingBar access={access} />,
      // Kept as a function so the menu gets the state at the moment it asks, not at the moment the
      // extras were built.
      freeReadingActive: () => access.isFreeReadingActive(),
      freeReadingRemaining: access.freeReadingRemaining,
    };
  }
}

function BookOfferTag({ access }: { access: ChapterAccessController }) {
  const novel = useRx(access.novel);
  // The initializer form keeps one Rx for the life of the component; a new one at each render
  // would lose whatever value had been set on it.
  const [visible] = useState(() => new Rx(true));
  const promotion = novel?.discount_promotion;
  if (!promotion) return null;
  return <LimitedTimeOfferTag height={44} visible={visible} promotion={promotion} />;
}

function FreeReadingBar({ access }: { access: ChapterAccessController }) {
  // Both hooks are called for their subscriptions: a new book record or a countdown change runs
  // isFreeReadingActive again, which decides whether the bar is there.
  useRx(access.novel);
  useRx(access.freeReadingRemaining);
  if (!access.isFreeReadingActive()) return null;
  return <FreeReadingCountdownText remaining={access.freeReadingRemaining} />;
}
