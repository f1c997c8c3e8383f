import { container } from '../../core/reactive/container';
import { ReaderUser } from '../../reader/contract';

/** The signed-in member's id, 0 without one. */
export const currentMemberId = (): number => container.tryFind(ReaderUser)?.id() ?? 0;

/** A guest reads but has no comments of their own. */
export const currentMemberIsGuest = (): boolean => container.tryFind(ReaderUser)?.isGuest() ?? true;
