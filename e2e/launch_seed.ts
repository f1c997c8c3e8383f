import type { Page } from '@playwright/test';

const LANGUAGES = ['en', 'es', 'id', 'ko', 'pt', 'th', 'ar', 'fr', 'zh'];

/**
 * The stored answers of a later launch: the age gate is answered, and the reading
 * preference in every language, so a journey that switches language meets no launch page.
 */
export const ANSWERED_LAUNCH: Readonly<Record<string, unknown>> = Object.freeze({
  first_launch: false,
  ugc_teen_mode: '0',
  ...Object.fromEntries(LANGUAGES.map((code) => [`has_show_preference_${code}`, true])),
});

/**
 * How long a launch may take to reach its page on a busy machine. A later launch meets the
 * splash promotion's five seconds on top only in a journey that asks for it (`askForSplash`).
 */
export const SPLASH_WAIT_MS = 9000;

/** The local server hands out splash promotions only to a journey that asks with this cookie. */
export async function askForSplash(page: Page, baseURL: string | undefined): Promise<void> {
  await page.context().addCookies([{ name: 'mireo_splash', value: '1', url: baseURL ?? '' }]);
}

/** The answers stored, on the first launch after install (as a link that opened the app sees it). */
export const ANSWERED_FIRST_LAUNCH: Readonly<Record<string, unknown>> = Object.freeze(
  Object.fromEntries(Object.entries(ANSWERED_LAUNCH).filter(([key]) => key !== 'first_launch')),
);

/**
 * Writes key-value entries before the app first starts: from a page of the
 * same origin that is not the app, so nothing races the app's own reads.
 */
export async function seedKv(
  page: Page,
  entries: Record<string, unknown> = ANSWERED_LAUNCH,
  /** The app's origin, for a page without a base address (a browser reached over CDP). */
  origin?: string,
): Promise<void> {
  await page.goto(origin ? new URL('/healthz', origin).href : '/healthz');
  await page.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('app_hive', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('simple_local_storage_name');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('simple_local_storage_name', 'readwrite');
          const store = tx.objectStore('simple_local_storage_name');
          for (const [key, value] of Object.entries(values)) store.put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

/**
 * Opens the app on a later launch whose reading guide is seen, so a book opens on its text;
 * the page's uncaught errors gather in the list returned.
 */
export async function launchToRead(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await seedKv(page, { ...ANSWERED_LAUNCH, has_show_read_guide: { en: true } });
  await page.goto('/');
  return errors;
}
