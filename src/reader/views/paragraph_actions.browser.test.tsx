/*
 * Long presses paragraphs of a typeset page in a real browser and checks the menu that comes up:
 * where it sits, what it tints, what an entry reports and how it closes. A page is laid out from a
 * short article and mounted with handlers that write into an array, which the tests read back. The
 * menu is looked up from the document, not from the rendered tree, because it is drawn through a
 * portal into the body. The clock is faked around each test, so a press lasts as long as the
 * helper says.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { translate } from '../../i18n/translate';
import { layoutArticle } from '../typeset/layout_article';
import { plainText } from '../typeset/rich_text';
import type { TypesetTextBlock } from '../typeset/typeset_page';
import { testLayoutInput } from '../typeset/typeset_testing';
import { type ParagraphActionHandlers, TypesetPageView } from './typeset_page_view';

async function firstPage() {
  const [page] = await layoutArticle(
    testLayoutInput('First paragraph.\nSecond paragraph, a little longer.', {
      title: 'The Avenue',
    }),
  );
  if (!page) throw new Error('no page');
  return page;
}

function renderPage(page: Awaited<ReturnType<typeof firstPage>>, arabic = false) {
  const calls: [string, number, string][] = [];
  // Keeps the callback's name with the page index and the paragraph's text, so a test can tell
  // both which entry ran and which paragraph it was handed.
  const record =
    (name: string) =>
    (pageIndex: number, element: TypesetTextBlock): void => {
      calls.push([name, pageIndex, plainText(element.span)]);
    };
  const handlers: ParagraphActionHandlers = {
    pageIndex: 4,
    onComment: record('comment'),
    onShare: record('share'),
    onReport: record('report'),
  };
  return render(
    <div style={{ paddingTop: '80px' }}>
      <TypesetPageView
        page={page}
        width={345}
        height={575}
        textColor="#595959"
        bubbleColors={{ hot: '#F92500', normal: '#BFBFBF' }}
        dir={arabic ? 'rtl' : 'ltr'}
        arabic={arabic}
        handlers={handlers}
      />
    </div>,
  ).then((screen) => ({ screen, calls }));
}

/**
 * Needs the fake clock of beforeEach: the 500 ms pass at once, inside act, so the menu is rendered
 * when this returns. No pointerup follows, so the menu has to open while the finger is still down.
 */
const longPress = (element: Element): void => {
  act(() => {
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    vi.advanceTimersByTime(500);
  });
};
const menu = () => document.querySelector('[data-testid="paragraph-menu"]');
const paragraphs = () => [...document.querySelectorAll<HTMLElement>('[data-testid="paragraph"]')];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('paragraph actions on a typeset page', () => {
  it('does nothing on a long press of the title', async () => {
    await renderPage(await firstPage());
    const title = document.querySelector('[data-role="title"]') as Element;
    longPress(title);
    expect(menu()).toBeNull();
  });

  it('tints the pressed paragraph and opens the menu 5 px above it; an entry acts once and closes', async () => {
    const { calls } = await renderPage(await firstPage());
    const second = paragraphs()[1] as HTMLElement;
    longPress(second);
    expect(second.style.background).toBe('rgba(249, 37, 0, 0.15)');
    // Two levels up from the row, past the wrapper that leaves room for the tail, so the box
    // measured includes the tail.
    const box = menu()?.parentElement?.parentElement?.getBoundingClientRect();
    const paragraphBox = second.getBoundingClientRect();
    // With 0 digits, toBeCloseTo accepts a difference under half a pixel, which absorbs fractional
    // layout.
    expect(box?.bottom).toBeCloseTo(paragraphBox.top - 5, 0);
    expect(box?.left).toBeCloseTo(paragraphBox.left, 0);
    // The row sits on the toolbar's dark bubble, whose tail reaches the bottom below the row.
    const bubble = menu()?.closest('[data-testid="toolbar-bubble"]') as HTMLElement;
    const shape = (bubble.querySelector('path') as SVGPathElement).getBBox();
    expect(shape.height).toBeCloseTo(bubble.getBoundingClientRect().height, 0);
    expect(menu()?.getBoundingClientRect().bottom).toBeLessThan(
      bubble.getBoundingClientRect().bottom,
    );
    const labels = [...(menu()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
    expect(labels).toEqual([
      translate('paragraphComment'),
      translate('paragraphShare'),
      translate('paragraphReport'),
    ]);
    const comment = menu()?.querySelector('button');
    act(() => comment?.click());
    expect(calls).toEqual([['comment', 4, 'Second paragraph, a little longer.']]);
    expect(menu()).toBeNull();
    expect(second.style.background).toBe('');
  });

  it('closes on a touch outside the menu without acting, and opens again on the next long press', async () => {
    const { calls } = await renderPage(await firstPage());
    longPress(paragraphs()[0] as Element);
    const layer = document.querySelector('[data-testid="paragraph-menu-layer"]') as Element;
    act(() => {
      // Sent to the layer itself, so target and currentTarget are the same element; a press on an
      // entry bubbles up with another target and does not close the menu here.
      layer.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    });
    expect(menu()).toBeNull();
    expect(calls).toEqual([]);
    longPress(paragraphs()[0] as Element);
    expect(menu()).not.toBeNull();
  });

  it('uses the Arabic primary colour for the tint in Arabic', async () => {
    await renderPage(await firstPage(), true);
    const first = paragraphs()[0] as HTMLElement;
    longPress(first);
    // The page is given the same bubble colours as in the other tests, so the different tint
    // follows from the Arabic flag and not from them.
    expect(first.style.background).toBe('rgba(242, 97, 1, 0.15)');
  });
});
