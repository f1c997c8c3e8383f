import type { ComponentType } from 'react';
import type { ChapterAccessController } from '../chapter_access_controller';
import type { UnlockResult } from './unlock_result';

export { type UnlockResult, unlockResult } from './unlock_result';

/** The locked chapter a method is asked about. */
export interface UnlockContext {
  readonly access: ChapterAccessController;
  readonly chapterIndex: number;
}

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
