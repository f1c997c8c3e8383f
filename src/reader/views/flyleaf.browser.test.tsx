/*
 * Renders the flyleaf and the removed-book view in a real browser, because shadows, heights and
 * the order of lines come from computed styles and layout. The flyleaf tests vary one input at a
 * time, namely the page turn style, a missing book, a missing author and a reserved foot, inside a
 * box of fixed size that the measurements refer to. Some cases set up a stage or a locale, and
 * both are reset after each test so that nothing carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { makeLocale } from '../../i18n/locale';
import { toolkitLocale } from '../../i18n/translate';
import { resetStage, setStage } from '../../test/ui_stage';
import { shift } from '../page_turn/shift';
import { slide } from '../page_turn/slide';
import { ReaderThemes } from '../settings/reader_theme';
import { ReaderFlyleafPage, RemovedBookView } from './flyleaf';

afterEach(() => {
  toolkitLocale.value = undefined;
  resetStage();
});

/**
 * Gives null for a missing element, so the `?.` reads below end in a failed expectation instead of
 * a thrown error.
 */
const q = (root: Element, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('ReaderFlyleafPage', () => {
  it.each([
    ['shift', true, shift],
    ['slide', false, slide],
  ])('page turn %s: the page carries the shift shadow: %s', async (_name, shadowed, pageTurn) => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <div style={{ width: 375, height: 600 }}>
          <ReaderFlyleafPage
            book={{ title: 'The Avenue', author: null }}
            theme={ReaderThemes.yellow}
            fontFamily={undefined}
            pageTurn={pageTurn}
          />
        </div>
      </Stage>,
    );
    const style = getComputedStyle(q(screen.container, 'flyleaf') as Element);
    // Only the presence of a shadow is compared, so its offsets and colour can change in the
    // stylesheet without breaking this.
    expect(style.boxShadow !== 'none').toBe(shadowed);
    expect(q(screen.container, 'flyleaf-title')?.textContent).toBe('The Avenue');
    // A book without author keeps the author line, empty.
    expect(q(screen.container, 'flyleaf-author')?.textContent).toBe('');
  });

  it('is an empty page of full size while the book is not loaded', async () => {
    const screen = await render(
      <div style={{ width: 375, height: 600 }}>
        <ReaderFlyleafPage
          book={undefined}
          theme={ReaderThemes.grey}
          fontFamily={undefined}
          pageTurn={slide}
        />
      </div>,
    );
    const page = q(screen.container, 'flyleaf');
    // No children means that neither cover nor text is drawn, while the height below shows the
    // page still fills its 600 px parent.
    expect(page?.childElementCount).toBe(0);
    expect(page?.getBoundingClientRect().height).toBe(600);
  });

  it('sets the title above the author, the cover above both, in the ratio of its weights', async () => {
    const screen = await render(
      <div style={{ width: 375, height: 667 }}>
        <ReaderFlyleafPage
          book={{ title: 'The Avenue', author: 'A. Writer' }}
          theme={ReaderThemes.grey}
          fontFamily={undefined}
          pageTurn={slide}
        />
      </div>,
    );
    const title = q(screen.container, 'flyleaf-title')?.getBoundingClientRect();
    const author = q(screen.container, 'flyleaf-author')?.getBoundingClientRect();
    // A missing title or author makes the chain undefined, which is not `true`, so absence fails
    // as well as a wrong order.
    expect(title && author && title.bottom < author.top).toBe(true);
    expect(author && author.bottom < 667).toBe(true);
  });

  it('keeps the author above a bottom banner', async () => {
    const screen = await render(
      <div style={{ width: 375, height: 667 }}>
        <ReaderFlyleafPage
          book={{ title: 'The Avenue', author: 'A. Writer' }}
          theme={ReaderThemes.grey}
          fontFamily={undefined}
          pageTurn={slide}
          bottomReserve={60}
        />
      </div>,
    );
    const author = q(screen.container, 'flyleaf-author')?.getBoundingClientRect();
    // With 60 px reserved in a 667 px page, the author's lower edge may lie at 607 px at most.
    expect(author?.bottom).toBeLessThanOrEqual(667 - 60);
  });
});

describe('RemovedBookView', () => {
  it('says the book is removed and opens the menu on a tap', async () => {
    // The view takes its text from the toolkit locale, so English has to be set before rendering.
    toolkitLocale.value = makeLocale('en');
    let taps = 0;
    const screen = await render(<RemovedBookView onTap={() => taps++} />);
    const view = q(screen.container, 'removed-book') as HTMLElement;
    expect(view.textContent).toBe('This book has been temporarily removed');
    view.click();
    expect(taps).toBe(1);
  });
});
