import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { StatusController, WidgetStatus } from '../core/pages/widget_status';
import {
  configureLocaleService,
  MemoryLocaleStorage,
  makeLocale,
  saveLocale,
} from '../i18n/locale';
import { AssetImageView } from './asset_image';
import { PageStateBody, type PageStateSignals, setPageStateSignals } from './page_state_view';

const online: PageStateSignals = {
  offline: () => false,
  refusal: () => undefined,
  subscribe: () => () => {},
  version: () => 0,
};

beforeEach(() => {
  configureLocaleService({ storage: new MemoryLocaleStorage() });
});

afterEach(() => {
  setPageStateSignals(online);
  configureLocaleService({ storage: new MemoryLocaleStorage() });
});

const shown = () =>
  document.querySelector('[data-testid^="page-state-"]')?.getAttribute('data-testid');

describe('PageStateBody', () => {
  it('shows the content while normal and the placeholder of each other status', async () => {
    const page = new StatusController();
    page.start();
    await render(
      <PageStateBody controller={page} onRetry={() => {}}>
        <p data-testid="content">books</p>
      </PageStateBody>,
    );
    expect(document.querySelector('[data-testid="content"]')).not.toBeNull();
    const seen: (string | null | undefined)[] = [];
    for (const status of [WidgetStatus.loading, WidgetStatus.empty, WidgetStatus.error]) {
      await act(async () => page.setWidgetStatus(status));
      seen.push(shown());
    }
    expect(seen).toEqual(['page-state-loading', 'page-state-empty', 'page-state-error']);
    expect(document.querySelector('[data-testid="content"]')).toBeNull();
  });

  it.each([
    [true, undefined, 'page-state-lostContact'],
    [false, 'Not available in your region', 'page-state-forbidden'],
  ])('fails as offline %s / refused %s', async (offline, refusal, kind) => {
    setPageStateSignals({ ...online, offline: () => offline, refusal: () => refusal });
    const page = new StatusController();
    page.start();
    page.setWidgetStatus(WidgetStatus.error, false);
    await render(
      <PageStateBody controller={page}>
        <p>books</p>
      </PageStateBody>,
    );
    expect(shown()).toBe(kind);
    if (refusal) expect(document.body.textContent).toContain(refusal);
  });

  it('keeps the content under the overlay form', async () => {
    const page = new StatusController();
    page.start();
    page.setWidgetStatus(WidgetStatus.loading, false);
    await render(
      <PageStateBody controller={page} overlay overlayBackground="white">
        <p data-testid="content">books</p>
      </PageStateBody>,
    );
    expect(document.querySelector('[data-testid="content"]')).not.toBeNull();
    expect(shown()).toBe('page-state-loading');
  });
});

describe('AssetImageView', () => {
  it('takes the "_ar" variant in Arabic only when asked', async () => {
    saveLocale(makeLocale('ar'));
    await render(
      <>
        <AssetImageView path="assets/images/common/ic_leading_back.svg" matchArabic />
        <AssetImageView path="assets/images/common/ic_empty.svg" />
        <AssetImageView path="assets/images/home/ic_tab_me_sel.svg" tint="red" />
      </>,
    );
    const assets = [...document.querySelectorAll('[data-asset]')].map((e) =>
      e.getAttribute('data-asset'),
    );
    expect(assets).toEqual([
      'assets/images/common/ic_leading_back_ar.svg',
      'assets/images/common/ic_empty.svg',
      'assets/images/home/ic_tab_me_sel.svg',
    ]);
    const tinted = document.querySelectorAll('[data-asset]')[2] as HTMLElement;
    expect(tinted.tagName).toBe('SPAN');
    expect(getComputedStyle(tinted).backgroundColor).toBe('rgb(255, 0, 0)');
  });
});
