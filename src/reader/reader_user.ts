import { container } from '../core/reactive/container';
import { ReaderUser } from './contract';

/** The signed-in user's id as the reader knows it; 0 before start-up has registered ReaderUser. */
export const readerUserId = (): number => container.tryFind(ReaderUser)?.id() ?? 0;

export const readerIsGuest = (): boolean => container.tryFind(ReaderUser)?.isGuest() ?? false;
