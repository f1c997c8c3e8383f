import { UserController } from '../account/session/user_controller';
import { container } from '../core/reactive/container';
import { DiscoveryAudience } from '../discovery/contract';
import { TeenModeController } from './frame/controllers';

/** The discovery pages' view of the signed-in user and of teen mode. */
export class AppDiscoveryAudience extends DiscoveryAudience {
  userId(): number {
    return container.find(UserController).id ?? 0;
  }

  isTeen(): boolean {
    return container.find(TeenModeController).isTeen;
  }

  onTeenChange(listener: () => void): () => void {
    return container.find(TeenModeController).teen.subscribe(listener);
  }
}
