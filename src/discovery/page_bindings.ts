// The bindings of discovery's pages whose code is a chunk of its own, loaded with their page
// through the doors in `bindings.ts`.
import { container } from '../core/reactive/container';
import { ActionService } from '../core/services/action_service';
import { DiscoveryAudience } from './contract';
import { GenresController } from './controllers';
import { SearchController } from './search/search_controller';

/** "/search": the history of the user, the pop lists and the suggestions' jumps. */
export function searchBinding(): void {
  container.lazyPut(SearchController, () => {
    const actions = container.find(ActionService);
    return new SearchController({
      audience: container.find(DiscoveryAudience),
      // The dispatcher shows the genres tab over "/"; the tab then shows the label.
      showGenreLabel: (labelId) =>
        actions
          .dispatch(
            { action: 'appPage', params: { view: 'category', id: labelId } },
            { origin: 'server' },
          )
          .then(() => container.find(GenresController).jumpToLabel(labelId)),
    });
  });
}
