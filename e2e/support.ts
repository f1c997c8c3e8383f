import type { Page } from '@playwright/test';

/** Writes the stored locale into the app's key-value box, which lives in IndexedDB. */
export async function storeLocale(page: Page, locale: object): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('app_hive');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('simple_local_storage_name', 'readwrite');
          tx.objectStore('simple_local_storage_name').put(value, 'user_locale');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    JSON.stringify(locale),
  );
}
