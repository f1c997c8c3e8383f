import { container } from '../../core/reactive/container';
import { UserController } from '../session/user_controller';

/** The signed-in user's id, 0 without one. */
export const signedInUserId = (): number => container.tryFind(UserController)?.id ?? 0;
