// Chapter access's dialogs and sheets as a test answers them, each call written down.

import type { AccessUi } from '../access/unlock/chapter_access_controller';

/** Every dialog answered at once (the download offer declined); `overrides` answer otherwise. */
export function recordingUi(overrides: Partial<AccessUi> = {}) {
  const calls: string[] = [];
  const ui: AccessUi = {
    toast: (key) => calls.push(`toast:${key}`),
    errorToast: (message) => calls.push(`error:${message ?? ''}`),
    openPayPopup: async () => {
      calls.push('payPopup');
    },
    showUndersell: async () => {
      calls.push('undersell');
    },
    showFreeReadingCard: async () => {
      calls.push('freeCard');
    },
    showFreeReadingCountdown: async (_a, prompt) => {
      calls.push(`countdownDialog:${prompt ?? ''}`);
    },
    showFreeReadingEnded: async () => {
      calls.push('freeEnded');
    },
    offerDownload: async () => {
      calls.push('downloadOffer');
      return false;
    },
    showBatchSheet: async () => {
      calls.push('batchSheet');
    },
    confirmBatch: async () => {
      calls.push('confirmBatch');
      return true;
    },
    openRecharge: async () => {
      calls.push('recharge');
    },
    withLoading: (task) => task(),
    later: async () => {},
    ...overrides,
  };
  return { ui, calls };
}
