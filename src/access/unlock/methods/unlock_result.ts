/** How one attempt ended. */
export type UnlockResult =
  /** The server sent the full text; the reader shows it. */
  | { readonly kind: 'unlocked' }
  /** The balance is short: the pay popup opened instead. */
  | { readonly kind: 'needsPayment' }
  /** No ticket came of it: an ad closed early, a further ad declined, or the ticket refused. */
  | { readonly kind: 'declined' }
  /** Nothing can run now (a cool-down, none left today); a toast said why. */
  | { readonly kind: 'unavailable' }
  /** It ran and the chapter is still locked (no ticket, a preview answer, a lost reply). */
  | { readonly kind: 'failed' };

export const unlockResult = (unlocked: boolean): UnlockResult =>
  unlocked ? { kind: 'unlocked' } : { kind: 'failed' };
