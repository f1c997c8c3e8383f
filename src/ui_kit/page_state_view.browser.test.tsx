/*
 * Renders the page placeholders in a real browser and checks the picture, text, size and button
 * that each state ends up with. A StatusController decides whether content or a placeholder shows;
 * for the error status, the connectivity service then decides between offline, refused and plain
 * error. The tests drive both sources after rendering, through page.setWidgetStatus,
 * network.report and refuse, and read the result back from the DOM. Those changes run inside act
 * so that React has redrawn before the next check. The last block checks how a picture's path and
 * tint are resolved.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ConnectivityService } from '../core/net/connectivity_service';
import type { HttpError } from '../core/net/http_types';
import { ForbiddenInterceptor } from '../core/net/interceptors/forbidden_interceptor';
import { StatusController, WidgetStatus } from '../core/pages/widget_status';
import { container } from '../core/reactive/container';
import { loadChineseScriptFor } from '../i18n/chinese_script';
import { MemoryLocaleStorage, makeLocale, saveLocale } from '../i18n/locale';
import { toolkitLocale } from '../i18n/translate';
import { LocalConnectivity } from '../platform/network_info';
import { KitFrame } from '../test/kit_testing';
import { configureLocaleService } from '../test/locale_testing';
import { AssetImageView } from './asset_image';
import { PageStateView, type StateViewKind, wrapWithPageState } from './page_state_view';

/**
 * Both are rebuilt before each test. Tests report network types through the first; refuse and
 * setForbidden act on the second, which is the instance the rendered views find in the container.
 */
let network: LocalConnectivity;
let connectivity: ConnectivityService;

// The service has to be registered and initialised before a page renders: ConnectivityErrorView
// looks it up in the container, and without it draws the plain error, so neither lostContact nor
// forbidden could appear.
beforeEach(async () => {
  configureLocaleService({ storage: new MemoryLocaleStorage() });
  toolkitLocale.value = makeLocale('en');
  network = new LocalConnectivity(['wifi']);
  connectivity = container.put(ConnectivityService, new ConnectivityService(network));
  await connectivity.init();
});

// Locale and service live outside the tests, so they are cleared here; fresh storage keeps a
// locale saved by one test, such as Arabic, from reaching the next.
afterEach(() => {
  toolkitLocale.value = undefined;
  container.delete(ConnectivityService, undefined, true);
  configureLocaleService({ storage: new MemoryLocaleStorage() });
});

/**
 * Gives the test id of the first placeholder in the document, such as "page-state-empty", or
 * undefined when there is none, which is how a test sees that the status is normal.
 */
const shown = () =>
  document.querySelector('[data-testid^="page-state-"]')?.getAttribute('data-testid');

/** The server answers 403 with code 90300, through the real interceptor. */
function refuse(msg?: string): void {
  // An undefined msg leaves the key out of the body altogether, so the reply without a text
  // differs from one whose text is empty.
  const reply = { status: 403, data: { code: 90300, ...(msg === undefined ? {} : { msg }) } };
  new ForbiddenInterceptor(connectivity, '/collector').onError({ reply } as unknown as HttpError);
}

/**
 * Builds a page already in error. The false keeps setWidgetStatus from announcing the change,
 * which nothing needs yet: the first render reads the status directly. Later connectivity changes
 * alone then move the page between error, lostContact and forbidden.
 */
async function failedPage(retry?: () => void) {
  const page = new StatusController();
  page.start();
  page.setWidgetStatus(WidgetStatus.error, false);
  await render(<KitFrame>{wrapWithPageState(<p>books</p>, retry, page)}</KitFrame>);
  return page;
}

describe('PageStateView', () => {
  // Each row gives the kind, the picture's file name, the text and the width. The picture is sized
  // as 140 times --u, so a measured 140 also shows that one unit is one pixel inside KitFrame.
  it.each<[StateViewKind, string, string | null, number]>([
    ['empty', 'ic_empty.svg', 'No content', 140],
    ['error', 'ic_error.svg', 'Failed to load', 140],
    ['lostContact', 'ic_error_404.svg', 'Poor network connection', 140],
  ])('%s shows its picture, text and size', async (kind, file, text, size) => {
    // Every row passes a retry, so the missing button of the empty kind comes from the kind itself
    // and not from an absent action.
    await render(
      <KitFrame>
        <PageStateView kind={kind} onRetry={() => {}} />
      </KitFrame>,
    );
    const picture = document.querySelector('[data-asset]') as HTMLElement;
    expect(picture.getAttribute('data-asset')).toBe(`assets/images/common/${file}`);
    expect(picture.getBoundingClientRect().width).toBe(size);
    const message = document.querySelector('p');
    // A missing paragraph or button becomes null here, so "not drawn" can be told from "drawn
    // without text".
    expect(message?.textContent ?? null).toBe(text);
    const button = document.querySelector('button');
    expect(button?.textContent ?? null).toBe(
      kind === 'error' || kind === 'lostContact' ? 'Refresh' : null,
    );
  });

  // Loading is the one kind sized 44 instead of 140. It has no texts, and the view draws a
  // paragraph or button only for a text, so the retry passed here has no effect.
  it('loading shows the 44-unit indicator alone', async () => {
    await render(
      <KitFrame>
        <PageStateView kind="loading" onRetry={() => {}} />
      </KitFrame>,
    );
    const indicator = document.querySelector(
      '[data-asset="assets/images/common/ic_loading.json"]',
    ) as HTMLElement;
    expect(indicator.getBoundingClientRect().width).toBe(44);
    expect(document.querySelector('p, button')).toBeNull();
  });

  it('centres its column in the space it is given', async () => {
    await render(
      <KitFrame>
        <PageStateView kind="empty" />
      </KitFrame>,
    );
    const picture = document.querySelector('[data-asset]') as HTMLElement;
    const box = picture.getBoundingClientRect();
    // 187.5 is half of a 375-wide frame, and precision 0 allows a difference below 0.5. The top
    // check rules out a column that is centred sideways but still sits at the upper edge.
    expect(box.left + box.width / 2).toBeCloseTo(187.5, 0);
    expect(box.top).toBeGreaterThan(200);
  });

  // The kind's text decides whether the button is drawn and onRetry only whether it can be
  // pressed, so an error without a retry still shows it.
  it('a retry button without an action is disabled and grey', async () => {
    await render(
      <KitFrame>
        <PageStateView kind="error" />
      </KitFrame>,
    );
    const button = document.querySelector('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The colour is painted by a span inside the button, so the computed style is read there. The
    // width check shows that disabling does not shrink the button.
    const fill = document.querySelector('[data-testid="gradient-button"] > span') as HTMLElement;
    expect(getComputedStyle(fill).backgroundColor).toBe('rgb(223, 221, 220)');
    expect(button.getBoundingClientRect().width).toBe(160);
  });

  // A custom view takes its picture, message and button text from the props alone: without a
  // message there is no paragraph, while the button text is enough to draw the button even without
  // an action.
  it('the custom kind shows only what it is given, its picture always 140 square', async () => {
    await render(
      <KitFrame>
        <PageStateView kind="custom" image="assets/images/me/message_empty.svg" buttonText="Go" />
      </KitFrame>,
    );
    expect(document.querySelector('p')).toBeNull();
    expect(document.querySelector('[data-asset]')?.getBoundingClientRect().height).toBe(140);
    expect(document.querySelector('button')?.textContent).toBe('Go');
  });
});

describe('wrapWithPageState', () => {
  it('shows the content while normal and the placeholder of each other status', async () => {
    const page = new StatusController();
    page.start();
    await render(
      <KitFrame>{wrapWithPageState(<p data-testid="content">books</p>, () => {}, page)}</KitFrame>,
    );
    // Each status replaces the placeholder before it, so the ids are collected step by step and
    // compared together at the end.
    const seen: (string | null | undefined)[] = [];
    for (const status of [WidgetStatus.loading, WidgetStatus.empty, WidgetStatus.error]) {
      await act(async () => page.setWidgetStatus(status));
      seen.push(shown());
    }
    expect(seen).toEqual(['page-state-loading', 'page-state-empty', 'page-state-error']);
    // Without the overlay option the placeholder is returned instead of the children, so the
    // content leaves the DOM and comes back with the normal status.
    expect(document.querySelector('[data-testid="content"]')).toBeNull();
    await act(async () => page.setWidgetStatus(WidgetStatus.normal));
    expect(document.querySelector('[data-testid="content"]')).not.toBeNull();
  });

  it('offline shows lostContact, whose button retries', async () => {
    const retry = vi.fn();
    await failedPage(retry);
    // The page status stays error throughout; only the reported network type changes, and the
    // error view, subscribed to the connectivity service, redraws itself as lostContact.
    await act(async () => network.report(['none']));
    expect(shown()).toBe('page-state-lostContact');
    (document.querySelector('button') as HTMLButtonElement).click();
    expect(retry).toHaveBeenCalledOnce();
  });

  it('a recorded 403/90300 shows forbidden with the server text in the Chinese script, no button', async () => {
    const locale = makeLocale('zh', 'Hans', 'CN');
    // The text is converted synchronously while rendering, so the script data must be loaded
    // before the refusal arrives.
    await loadChineseScriptFor(locale);
    saveLocale(locale);
    toolkitLocale.value = locale;
    await failedPage(() => {});
    // The refusal comes in traditional characters and is expected in simplified ones: 該, 內 and 區
    // turn into 该, 内 and 区, and the rest is the same in both scripts.
    await act(async () => refuse('該內容在您所在的地區不可用'));
    expect(shown()).toBe('page-state-forbidden');
    expect(document.querySelector('p')?.textContent).toBe('该内容在您所在的地区不可用');
    // failedPage was given a retry, but the forbidden kind has no button text and its retry is
    // withheld as well.
    expect(document.querySelector('button')).toBeNull();
  });

  // Only a msg that is not a string falls back to the translated failure text. An empty one is
  // kept as the server sent it, and an empty message draws no paragraph.
  it.each([
    ['without a text', undefined, 'Failed to load'],
    ['with the empty text', '', null],
  ])('a refusal %s', async (_name, msg, text) => {
    await failedPage();
    await act(async () => refuse(msg));
    expect(shown()).toBe('page-state-forbidden');
    expect(document.querySelector('p')?.textContent ?? null).toBe(text);
  });

  // Offline is tested before the refusal, but the refusal stays recorded meanwhile: it shows again
  // once the network is back, and only clearing it uncovers the plain error.
  it('offline wins over a refusal, and a cleared refusal turns back into the error', async () => {
    await failedPage();
    await act(async () => refuse('no'));
    await act(async () => network.report(['none']));
    expect(shown()).toBe('page-state-lostContact');
    await act(async () => network.report(['wifi']));
    expect(shown()).toBe('page-state-forbidden');
    await act(async () => connectivity.setForbidden(undefined));
    expect(shown()).toBe('page-state-error');
  });

  it('builders replace the placeholders and the error one gets the retry', async () => {
    const page = new StatusController();
    page.start();
    const retry = () => {};
    // An errorBuilder takes the place of the whole connectivity-bound view, so it must receive the
    // page's own retry function to offer one.
    const errorBuilder = vi.fn(() => <p data-testid="own-error">own</p>);
    page.setWidgetStatus(WidgetStatus.error, false);
    await render(
      <KitFrame>{wrapWithPageState(<p>books</p>, retry, page, { errorBuilder })}</KitFrame>,
    );
    expect(document.querySelector('[data-testid="own-error"]')).not.toBeNull();
    expect(errorBuilder).toHaveBeenCalledWith(retry);
  });

  it('the overlay form keeps the content under a covering placeholder, and nothing above while normal', async () => {
    const page = new StatusController();
    page.start();
    page.setWidgetStatus(WidgetStatus.empty, false);
    await render(
      <KitFrame>
        {wrapWithPageState(<p data-testid="content">books</p>, undefined, page, {
          overlay: true,
          overlayColor: 'rgb(255, 255, 255)',
        })}
      </KitFrame>,
    );
    expect(document.querySelector('[data-testid="content"]')).not.toBeNull();
    expect(shown()).toBe('page-state-empty');
    // The covering layer is the placeholder's parent. Its height of 667 shows that it fills the
    // frame instead of shrinking to the placeholder's column.
    const cover = document.querySelector('[data-testid="page-state-empty"]')?.parentElement;
    expect(cover?.getBoundingClientRect().height).toBe(667);
    await act(async () => page.setWidgetStatus(WidgetStatus.normal));
    // While the status is normal the cover itself is not rendered, so no empty layer is left over
    // the content to catch taps.
    expect(shown()).toBeUndefined();
  });
});

describe('AssetImageView', () => {
  // The first two pictures differ in matchArabic, and only the one that sets it gets the "_ar"
  // file; the third leaves it out too and keeps its path.
  it('takes the "_ar" variant in Arabic only when asked', async () => {
    saveLocale(makeLocale('ar'));
    await render(
      <>
        <AssetImageView path="assets/images/common/ic_leading_back.svg" matchArabic />
        <AssetImageView path="assets/images/common/ic_empty.svg" />
        {/* Not one bundled with the app, which is drawn inline: a tinted picture is a mask. */}
        <AssetImageView path="assets/images/common/ic_close.svg" tint="red" />
      </>,
    );
    const assets = [...document.querySelectorAll('[data-asset]')].map((e) =>
      e.getAttribute('data-asset'),
    );
    expect(assets).toEqual([
      'assets/images/common/ic_leading_back_ar.svg',
      'assets/images/common/ic_empty.svg',
      'assets/images/common/ic_close.svg',
    ]);
    // A tinted picture is a span whose background shows through the mask, so the tint is read as
    // its background colour: red is rgb(255, 0, 0).
    const tinted = document.querySelectorAll('[data-asset]')[2] as HTMLElement;
    expect(tinted.tagName).toBe('SPAN');
    expect(getComputedStyle(tinted).backgroundColor).toBe('rgb(255, 0, 0)');
  });
});
