import { expect, type Page } from '@playwright/test';

interface Collected {
  e: string;
  query: Record<string, string>;
  d?: Record<string, unknown>;
}

/**
 * One row of a page's events: what the user does, and the event it sends with its parameters.
 * A row without an action names another event of the row before it (a view its tap brought).
 */
export type EventRow = readonly [
  action: string,
  perform: (() => Promise<unknown>) | null,
  name: string,
  params: Record<string, unknown>,
];

/**
 * The events this browser sends, as the local server's collector receives them. Journeys run
 * in parallel on one server: a browser's events carry the device id of its first beacon.
 * Call before the page first loads.
 */
export function watchEvents(page: Page) {
  let device: string | null | undefined;
  const beacon = (r: { url(): string }) => {
    const url = new URL(r.url());
    if (url.pathname !== '/a.gif' || device) return;
    device = url.searchParams.get('u');
    page.off('request', beacon);
  };
  page.on('request', beacon);
  // Nothing is this browser's until its first beacon has named the device.
  const mine = async (): Promise<Collected[]> => {
    if (!device) return [];
    const all = (await (await page.request.get('/__test/collected')).json()) as Collected[];
    return all.filter((hit) => hit.query.u === device);
  };
  return {
    /** Runs each row in order and waits for its event, with at least its parameters, to arrive. */
    async check(rows: readonly EventRow[]): Promise<void> {
      let before = 0;
      for (const [action, perform, name, params] of rows) {
        if (perform) {
          before = (await mine()).length;
          await perform();
        }
        await expect
          .poll(
            async () =>
              (await mine())
                .slice(before)
                .filter((hit) => hit.e === name)
                .map((hit) => hit.d ?? {}),
            { message: `${action} → ${name}`, timeout: 15_000 },
          )
          .toContainEqual(expect.objectContaining(params));
      }
    },
  };
}
