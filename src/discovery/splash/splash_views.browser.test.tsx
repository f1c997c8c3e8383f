/*
 * Checks the launch screen and the splash picture in a browser, because the assertions measure
 * laid-out boxes, computed styles and a fitted font size. The rendering tests share one frame and
 * bottom view, find elements by test id, and collect taps in an array so that their number can be
 * compared. English is set before each test and the locale cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { makeLocale } from '../../i18n/locale';
import { loadTranslationsFor, toolkitLocale } from '../../i18n/translate';
import { eventually } from '../../test/eventually';
import { openTestKv } from '../../test/kv_testing';
import { LaunchScreen, launchCoverWidth, SplashContent } from './splash_views';

/**
 * With --w and --u at 1px, a size such as calc(32 * var(--w)) comes out as 32 pixels. The literal
 * types kept by "as const" let the object pass as a React style.
 */
const frame = {
  position: 'relative',
  display: 'flex',
  width: 375,
  height: 667,
  '--w': '1px',
  '--u': '1px',
} as const;
const bottom = <footer data-testid="bottom" style={{ height: 110 }} />;
const cover = '/assets/covers/103.png';

beforeEach(async () => {
  await openTestKv();
  toolkitLocale.value = makeLocale('en');
});
afterEach(() => {
  toolkitLocale.value = undefined;
});

const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

// The width stops growing at 812: a height of 900 would give about 208 without the cap, while 667
// gives about 154.4.
it.each([
  [812, 188],
  [900, 188],
  [667, (188 * 667) / 812],
])('on a screen %i high the cover is %f wide', (height, width) => {
  expect(launchCoverWidth(height)).toBeCloseTo(width, 5);
});

describe('the editor’s-pick launch screen', () => {
  it('draws the cover at the screen’s width rule, the quote and GO; only cover and GO are taps', async () => {
    const taps: string[] = [];
    await render(
      <div style={frame}>
        <LaunchScreen
          splash={{ image: cover, desc: 'A boy climbs above the clouds.' }}
          onTap={() => taps.push('tap')}
          bottom={bottom}
        />
      </div>,
    );
    // The expected width uses the window's height, not the frame's 667, because LaunchScreen reads
    // window.innerHeight.
    await expect
      .poll(() => q('launch-cover')?.getBoundingClientRect().width)
      .toBeCloseTo(launchCoverWidth(window.innerHeight), 1);
    // The quotation marks are added by the view; the description has none.
    expect(q('launch-quote')?.textContent).toBe('"A boy climbs above the clouds."');
    const go = q('launch-go') as HTMLElement;
    expect([go.getBoundingClientRect().width, go.getBoundingClientRect().height]).toEqual([
      120, 36,
    ]);
    expect(getComputedStyle(go).borderTopWidth).toBe('1px');
    // Clicking the root element itself reaches neither button, so no tap may be recorded.
    (q('launch-screen-pick') as HTMLElement).click();
    expect(taps).toEqual([]);
    go.click();
    q('launch-cover')?.click();
    expect(taps).toEqual(['tap', 'tap']);
  });

  it('without a description there is no quote, and GO moves up', async () => {
    const { rerender } = await render(
      <div style={frame}>
        <LaunchScreen splash={{ image: cover, desc: 'Quoted' }} onTap={() => {}} bottom={bottom} />
      </div>,
    );
    // If GO were missing, the fallback of 0 would make the later "less than" check fail rather
    // than pass.
    const withQuote = q('launch-go')?.getBoundingClientRect().top ?? 0;
    await rerender(
      <div style={frame}>
        <LaunchScreen splash={{ image: cover, desc: '' }} onTap={() => {}} bottom={bottom} />
      </div>,
    );
    expect(q('launch-quote')).toBeNull();
    expect(q('launch-go')?.getBoundingClientRect().top).toBeLessThan(withQuote);
  });

  it('a long heading shrinks to fit its box on one line, never below 12', async () => {
    const french = makeLocale('fr');
    // Loaded before the locale switches, so the first render already has the French heading.
    await loadTranslationsFor(french);
    toolkitLocale.value = french;
    await render(
      <div style={frame}>
        <LaunchScreen splash={{ image: null, desc: null }} onTap={() => {}} bottom={bottom} />
      </div>,
    );
    const heading = q('launch-heading') as HTMLElement;
    expect(heading.textContent).toBe('CHOIX DE LA RÉDACTION');
    const box = heading.parentElement as HTMLElement;
    // Narrowed below the text's full width, the box makes it shrink, one size at a time.
    box.style.maxWidth = '200px';
    // Shrinking ends in one of two ways: the text fits, or the size has reached its floor of 12.
    await expect
      .poll(() => heading.scrollWidth <= box.clientWidth || heading.style.fontSize === '12px')
      .toBe(true);
    const size = parseFloat(heading.style.fontSize);
    expect(size).toBeLessThan(24);
    expect(size).toBeGreaterThanOrEqual(12);
    // Proves a single line, taking a line as 1.2 times the size: at 12px the limit is 21.6px, and
    // two lines would need 28.8px.
    expect(heading.getBoundingClientRect().height).toBeLessThan(size * 1.2 * 1.5);
  });
});

it('a splash picture that fails leaves an empty tap area above the bottom view', async () => {
  const taps: string[] = [];
  await render(
    <div style={frame}>
      <SplashContent
        splash={{ image: '/missing.png', desc: null }}
        onTap={() => taps.push('tap')}
        bottom={bottom}
      />
    </div>,
  );
  // The failed load reaches Picture's onError, which swaps the img for its empty fallback; the
  // surrounding button stays and still takes the tap.
  await eventually(() => expect(q('splash-content')?.querySelector('img')).toBeNull());
  expect(q('bottom')).not.toBeNull();
  q('splash-content')?.click();
  expect(taps).toEqual(['tap']);
});
