import { container } from '../core/reactive/container';
import { ReaderChapterAccess } from '../reader/contract';
import {
  AppConfigController,
  DownloadProgressController,
  FreeReadCardController,
} from './controllers';
import { AppChapterAccess } from './unlock/chapter_access';

/** The process-wide services of access: the server settings and the downloads. */
export function accessServices(): void {
  container.put(AppConfigController, new AppConfigController(), { permanent: true });
  container.put(DownloadProgressController, new DownloadProgressController(), { permanent: true });
  container.put(ReaderChapterAccess, new AppChapterAccess(), { permanent: true });
}

/** What access adds to the main page: the free-reading card. */
export function accessMainTabs(): void {
  container.lazyPut(FreeReadCardController, () => new FreeReadCardController(), { recreate: true });
}
