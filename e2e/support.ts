import { randomUUID } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { type CDPSession, expect, type Locator, type Page } from '@playwright/test';
import { animationsSettled } from '../src/test/animations';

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

/**
 * Resolves once no finite animation or transition runs in the page: a dialog has faded
 * in, a sheet or a page turn has slid to its place. Endless ones (spinners) are passed over.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(animationsSettled);
}

/** Resolves once the element's box has kept its place over a few frames (a fling ran out). */
export async function boxAtRest(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (css) =>
      new Promise<void>((resolve) => {
        let last: string | undefined;
        let still = 0;
        const look = () => {
          const box = document.querySelector(css)?.getBoundingClientRect();
          const place = box ? `${box.top},${box.left}` : '';
          still = place === last ? still + 1 : 0;
          last = place;
          if (still >= 3) resolve();
          else requestAnimationFrame(look);
        };
        look();
      }),
    selector,
  );
}

/** The start-up queue's closing log line: every start-up pop-up has had its turn. */
const QUEUE_DONE = '[Queue] 启动任务已全部完成';

/** The store's first sight put the launch's pop-ups in the queue. */
const STORE_POPUPS_QUEUED = '[Queue] store pop-ups queued';

/** Resolves when the start-up pop-ups of the next load have all had their turn. */
export function startupQueueDone(page: Page): Promise<unknown> {
  // The launch's own tasks may have run before the store came into sight.
  let queued = false;
  return page.waitForEvent('console', (message) => {
    const text = message.text();
    if (text.includes(STORE_POPUPS_QUEUED)) queued = true;
    return queued && text.includes(QUEUE_DONE);
  });
}

interface DatabaseProbe {
  /** Resolves once no request is unanswered, a task after the last answer still finding none. */
  idle(): Promise<void>;
  query(sql: string, params?: unknown[]): Promise<unknown>;
}

/**
 * Watches the database worker from the page's first script: when all of its requests are
 * answered, and a way to read its tables beside the app.
 */
export async function watchDatabase(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.Worker;
    const open = new Set<unknown>();
    let worker: Worker | undefined;
    let nextId = -1;
    const waiting = new Map<number, (reply: { ok: boolean; result?: unknown }) => void>();
    const onIdle: (() => void)[] = [];
    // A task of its own that the page's installed clock does not hold back, as it holds timers.
    const nextTask = () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    class Watched extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (!String(url).includes('sqlite')) return;
        worker = this;
        this.addEventListener('message', (event: MessageEvent) => {
          const id = event.data?.id;
          open.delete(id);
          waiting.get(id)?.(event.data);
          waiting.delete(id);
          if (open.size === 0) for (const resolve of onIdle.splice(0)) resolve();
        });
      }
      override postMessage(
        message: unknown,
        options?: StructuredSerializeOptions | Transferable[],
      ) {
        const id = (message as { id?: unknown } | null)?.id;
        if (this === worker && typeof id === 'number' && id > 0) open.add(id);
        super.postMessage(message, options as StructuredSerializeOptions);
      }
    }
    window.Worker = Watched;
    const probe: DatabaseProbe = {
      idle: async () => {
        do {
          if (open.size > 0) await new Promise<void>((resolve) => onIdle.push(resolve));
          // An answer's handler may ask the next thing at once: let it, then look again.
          await nextTask();
        } while (open.size > 0);
      },
      query: (sql, params) =>
        new Promise((resolve, reject) => {
          if (!worker) return reject(new Error('no database worker'));
          const id = nextId--;
          waiting.set(id, (reply) => (reply.ok ? resolve(reply.result) : reject(reply)));
          worker.postMessage({ id, op: 'query', sql, params });
        }),
    };
    (window as unknown as { __e2eDatabase: DatabaseProbe }).__e2eDatabase = probe;
  });
}

/** Resolves once every request the app made of the database worker is answered. */
export async function databaseIdle(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __e2eDatabase: DatabaseProbe }).__e2eDatabase.idle(),
  );
}

/** Reads rows from the app's database, as the worker answers a query. */
export function queryDatabase(page: Page, sql: string, params: unknown[] = []): Promise<unknown> {
  return page.evaluate(
    ([text, values]) =>
      (window as unknown as { __e2eDatabase: DatabaseProbe }).__e2eDatabase.query(
        text as string,
        values as unknown[],
      ),
    [sql, params] as const,
  );
}

interface Point {
  x: number;
  y: number;
}

const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

/** One touch event, sent as the screen sends it: the page has touch on (`hasTouch`). */
async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
  let session = touchSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  await (await session).send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: at.x, y: at.y }] : [],
  });
}

/** A finger tap, with the click the browser sends after it. */
export function tap(page: Page, x: number, y: number): Promise<void> {
  return page.touchscreen.tap(x, y);
}

/** From the sample serial's last chapter (pager index 3), taps on to the end-of-book page (index 4). */
export async function tapToEndOfBook(page: Page): Promise<void> {
  const pager = page.getByTestId('chapter-pager');
  await expect(pager).toHaveAttribute('data-pager-index', '3');
  await expect(page.locator('[data-slot="current"] [data-testid="chapter-page"]')).toContainText(
    'Night 3.',
  );
  for (let i = 0; i < 20; i++) {
    if ((await pager.getAttribute('data-pager-index')) === '4') break;
    const before = await pager.getAttribute('data-page-index');
    await tap(page, 340, 330);
    await expect
      .poll(async () => [
        await pager.getAttribute('data-pager-index'),
        await pager.getAttribute('data-page-index'),
      ])
      .not.toEqual(['3', before]);
  }
}

/** A finger tap on the middle of the element, scrolled into view first. */
export async function tapOn(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await tap(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** A value of the app's key-value box, as stored. */
export function readKv(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('app_hive');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('simple_local_storage_name')
            .objectStore('simple_local_storage_name')
            .get(name);
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

/**
 * The bearer header of the page's next server request. Test control given it acts on this
 * journey's own user; without it, on the book's latest reader, who may be another journey's.
 */
export async function nextAuthorization(page: Page): Promise<string> {
  const request = await page.waitForRequest(
    (r) =>
      new URL(r.url()).pathname.startsWith('/mireo/') &&
      /^Bearer ./.test(r.headers().authorization ?? ''),
  );
  return request.headers().authorization ?? '';
}

/** The login type of an e-mail account: a member, not a guest. */
const EMAIL_LOGIN = 2;

/**
 * Makes the next start of a device a member's: the server's login reply for a fresh device id
 * names an e-mail account. Returns the key-value entry that gives the page that device.
 */
export async function memberDevice(page: Page): Promise<Record<string, string>> {
  const device = randomUUID();
  const login = (await (await page.request.post('/mireo/user/login')).json()) as {
    data: { token: string; user_info: Record<string, unknown> };
  };
  const data = { ...login.data, user_info: { ...login.data.user_info, login_type: EMAIL_LOGIN } };
  await replyToDevice(page, device, 'POST', '/mireo/user/login', data);
  return { 'env.uuid': device };
}

/** The server answers this device's requests of `path` with `data` in a success envelope. */
export async function replyToDevice(
  page: Page,
  device: string,
  method: 'GET' | 'POST',
  path: string,
  data: unknown,
): Promise<void> {
  const fault = {
    path,
    method,
    kind: 'reply',
    body: { code: 200, status: 200, msg: 'success', data },
    header: { name: 'x-qvid', value: device },
  };
  expect((await page.request.post('/__test/faults', { data: fault })).ok()).toBe(true);
}

/** A finger drawn across the screen in even steps and lifted at the end. */
export async function swipe(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  await touch(page, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await touch(page, 'touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  await touch(page, 'touchEnd');
}

/** Puts a finger down and keeps it there; the returned function lifts it. */
export async function pressDown(page: Page, at: Point): Promise<() => Promise<void>> {
  await touch(page, 'touchStart', at);
  return () => touch(page, 'touchEnd');
}

/**
 * Audits the page as it stands with axe: no serious or critical violation. The check that a
 * control's spoken name contains its visible text is opted in, since it is off by default.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // A dialog caught half faded in has the contrast of its opacity, not its own.
  await animationsDone(page);
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `accessibility on ${where}`).toEqual([]);
}

/** Collects every same-origin request of the page that the server answered 404. */
export function watchMissing(page: Page, origin: string): string[] {
  const missing: string[] = [];
  page.on('response', (reply) => {
    const url = new URL(reply.url());
    if (reply.status() === 404 && url.origin === origin) missing.push(url.pathname);
  });
  return missing;
}

/** The success sheet over the popup, and the guest's sign-in tip over it; both closed. */
export async function closeSuccessSheet(page: Page, line: string) {
  const success = page.getByTestId('purchase-success');
  await expect(success.getByTestId('purchase-success-result')).toHaveText(line);
  await page.getByTestId('guest-pay-tip').getByRole('button', { name: 'Not now' }).tap();
  await success.getByTestId('purchase-success-continue').tap();
  await expect(success).toBeHidden();
}

/** The server's success envelope around `data`, for a request a journey answers itself. */
export const okReply = (data: unknown) => ({
  json: { code: 200, status: 200, msg: 'success', data },
});

/** Whatever the server says, a two-hour free-reading card is on offer. */
export async function offerFreeCard(page: Page): Promise<void> {
  await page.route('**/mireo/can_open_limit_free_reading*', (route) =>
    route.fulfill(
      okReply({
        current_timestamp: Math.floor(Date.now() / 1000),
        common_limit_free_status: true,
        library_limit_free_status: false,
        common_card: { id: 7, effective_hours: 2 },
      }),
    ),
  );
}

/** A reader who last read "星河旅店" to its third chapter, as the server's record of them says. */
export async function hasReadBefore(page: Page): Promise<void> {
  await page.route('**/mireo/book/continue*', (route) =>
    route.fulfill(
      okReply({
        novel_id: 102,
        chapter: 10203,
        avatar: '/assets/covers/102.png',
        title: '星河旅店',
      }),
    ),
  );
}

/** One event the page sent to the collector: its name and its data. */
export interface SentEvent {
  e: string;
  d: Record<string, unknown>;
}

/** The events this page sends to the collector from now on, in the order they leave. */
export function sentEvents(page: Page): SentEvent[] {
  const sent: SentEvent[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/a.gif')) return;
    let d: Record<string, unknown> = {};
    try {
      d = JSON.parse(url.searchParams.get('d') ?? '{}') as Record<string, unknown>;
    } catch {
      // A body that is not JSON is kept as no data.
    }
    sent.push({ e: url.searchParams.get('e') ?? '', d });
  });
  return sent;
}
