import { container } from '../core/reactive/container';
import { ReaderUser } from './contract';

/** The signed-in user's id as the reader knows it (0 without); start-up registers ReaderUser. */
export const readerUserId = (): number => container.find(ReaderUser).id();

export const readerIsGuest = (): boolean => container.find(ReaderUser).isGuest();
