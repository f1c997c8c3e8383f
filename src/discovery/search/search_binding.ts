/*
 * Registers a factory for the search controller; its user id is looked up on each call, with 0
 * when no audience is registered.
 */
import { container } from '../../core/reactive/container';
import { DiscoveryAudience } from '../contract';
import { SearchController } from './search_controller';

export function searchBinding(): void {
  container.lazyPut(
    SearchController,
    () =>
      new SearchController({ userId: () => container.tryFind(DiscoveryAudience)?.userId() ?? 0 }),
  );
}
