import type { AppFiles as AppFilesPort } from '../../platform/files';
import { container, serviceKey } from '../reactive/container';

/**
 * The process's documents and temporary folders: the platform's `AppFiles` port, which
 * start-up registers. The key lives here because the platform layer sees no container.
 */
export type AppFiles = AppFilesPort;
export const AppFiles = serviceKey<AppFiles>('AppFiles');

export function appFiles(): AppFiles {
  return container.find(AppFiles);
}
