import { container } from '../../core/reactive/container';
import { ReaderUser } from '../../reader/contract';

/** The signed-in member's id, 0 without one. */
export const currentMemberId = (): number => container.tryFind(ReaderUser)?.id() ?? 0;
