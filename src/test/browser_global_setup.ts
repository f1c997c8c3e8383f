import type { TestProject } from 'vitest/node';
import { startTestServer } from '../../server/testing';
import { SEEN_PATH, startForeignOrigin } from './foreign_origin';

declare module 'vitest' {
  export interface ProvidedContext {
    apiUrl: string;
    /** Answers what reached the foreign origin, as `SeenRequest[]`. */
    foreignSeenUrl: string;
    /** A second local server that stands in for a site of another origin. */
    foreignSiteUrl: string;
  }
}

/**
 * Runs in Node before the browser tests, since a page cannot start a server: a
 * local API server whose "/mireo/away" redirects to a foreign origin and whose
 * "/mireo/hop" redirects within the API.
 */
export default async function setup(project: TestProject) {
  const api = await startTestServer();
  const foreign = await startForeignOrigin();
  const foreignSite = await startTestServer();
  api.faults.add({ path: '/mireo/away', kind: 'redirect', location: `${foreign.url}/landing` });
  api.faults.add({ path: '/mireo/hop', kind: 'redirect', location: '/mireo/settings' });
  project.provide('apiUrl', api.url);
  project.provide('foreignSeenUrl', `${foreign.url}${SEEN_PATH}`);
  project.provide('foreignSiteUrl', foreignSite.url);
  return async () => {
    await foreignSite.close();
    await foreign.close();
    await api.close();
  };
}
