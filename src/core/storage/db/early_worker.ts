/** The global under which the page's head leaves the database worker it started. */
export const EARLY_WORKER = '__mireoDatabaseWorker';

/** The worker the page started before the main script ran, handed over once. */
export function takeEarlyWorker(): Worker | undefined {
  const scope = globalThis as Record<string, unknown>;
  const worker = scope[EARLY_WORKER];
  delete scope[EARLY_WORKER];
  return typeof Worker !== 'undefined' && worker instanceof Worker ? worker : undefined;
}
