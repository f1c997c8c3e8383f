import type { ReactNode } from 'react';
import type { ReaderHost } from '../../reader/contract';

export interface AdUnlockButtonProps {
  readonly host: ReaderHost;
  readonly chapterIndex: number;
  readonly dark: boolean;
}

/** The rewarded-ad unlock of a locked chapter; nothing until ads are configured. */
export function AdUnlockButton(_props: AdUnlockButtonProps): ReactNode {
  return null;
}

/** Whether the chapter's last ad-unlock status allowed an ad unlock. */
export function canAdUnlock(_novelId: number, _chapterId: number): boolean {
  return false;
}
