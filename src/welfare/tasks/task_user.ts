import type { ReaderUser } from '../../reader/contract';

/** The signed-in user as the tasks see them. */
export interface TaskUser {
  id: number;
  isGuest: boolean;
}

/** The user of the reader's contract; none before a login gave an id. */
export function taskUser(user: ReaderUser): TaskUser | undefined {
  const id = user.id();
  return id > 0 ? { id, isGuest: user.isGuest() } : undefined;
}
