import { container } from '../core/reactive/container';
import {
  AppConfigController,
  DownloadProgressController,
  FreeReadCardController,
} from './controllers';

/** The process-wide services of access: the server settings and the downloads. */
export function accessServices(): void {
  container.put(AppConfigController, new AppConfigController(), { permanent: true });
  container.put(DownloadProgressController, new DownloadProgressController(), { permanent: true });
}

/** What access adds to the main page: the free-reading card. */
export function accessMainTabs(): void {
  container.lazyPut(FreeReadCardController, () => new FreeReadCardController(), { recreate: true });
}
