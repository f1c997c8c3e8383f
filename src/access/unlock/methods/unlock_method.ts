import type { ComponentType } from 'react';
import type { ChapterAccessController } from '../chapter_access_controller';

/** The locked chapter a method is asked about. */
export interface UnlockContext {
  readonly access: ChapterAccessController;
  readonly chapterIndex: number;
}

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

export interface UnlockRowProps {
  readonly context: UnlockContext;
}

/** One way to unlock a chapter: one row of the unlock panel and the action behind it. */
export interface UnlockMethod {
  readonly id: string;
  /**
   * Whether its row shows for the chapter as last known. A row whose state changes while
   * it shows (an ad status arriving) decides that again itself.
   */
  applies(context: UnlockContext): boolean;
  readonly Row: ComponentType<UnlockRowProps>;
  unlock(context: UnlockContext): Promise<UnlockResult>;
}

export const unlockResult = (unlocked: boolean): UnlockResult =>
  unlocked ? { kind: 'unlocked' } : { kind: 'failed' };
