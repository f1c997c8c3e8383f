import type { Page } from '@playwright/test';

/** The stored answers of a later launch: the age gate and the reading preference are answered. */
export const ANSWERED_LAUNCH = Object.freeze({
  first_launch: false,
  ugc_teen_mode: '0',
  has_show_preference_en: true,
});

/**
 * Writes key-value entries before the app first starts: from a page of the
 * same origin that is not the app, so nothing races the app's own reads.
 */
export async function seedKv(
  page: Page,
  entries: Record<string, unknown> = ANSWERED_LAUNCH,
): Promise<void> {
  await page.goto('/healthz');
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
