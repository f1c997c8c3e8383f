import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { eventually } from '../test/eventually';
import { KitFrame } from '../test/kit_testing';
import { ExpandableText, type ExpandableTextProps, FoldableMessageText } from './expandable_text';
import { parseRichText, renderedText } from './rich_text_parser';

const SYNOPSIS =
  'She woke on the night train with a ticket she never bought. <font color="#338FFF">Every station</font> ' +
  'was a year of her life, and the conductor <b>knew her name</b>. <i>The last stop was tomorrow</i>, ' +
  'and she had until dawn to learn why the train ran backwards through her memories, what the empty seat ' +
  'beside her meant, and who kept leaving roses on it.';

const TEXT_STYLE = { fontSize: 14, lineHeight: '20px', fontFamily: 'sans-serif' } as const;

/** The cut is measured after the frame's layout, so a test reads the text once it is. */
const measured = (host: HTMLElement) =>
  eventually(() => expect(host.dataset.measured).toBe('true'));

const view = (props: Partial<ExpandableTextProps>, width: number) => (
  <KitFrame>
    <div style={{ ...TEXT_STYLE, width }}>
      <ExpandableText
        text={SYNOPSIS}
        moreLabel="More"
        expandedLabel="Fold"
        maxLines={3}
        {...props}
      />
    </div>
  </KitFrame>
);

async function show(props: Partial<ExpandableTextProps>, width = 320) {
  const screen = await render(view(props, width));
  const host = document.querySelector('[data-testid="expandable-text"]') as HTMLElement;
  await measured(host);
  const label = (text: string) =>
    [...host.querySelectorAll('button')].find((b) => b.textContent?.includes(text)) as
      | HTMLElement
      | undefined;
  return { host, label, screen };
}

describe('ExpandableText', () => {
  it.each([320, 200])(
    'at width %i the collapsed text takes exactly 3 lines and ends in the tail',
    async (width) => {
      const { host } = await show({}, width);
      expect(host.getBoundingClientRect().height).toBe(60);
      const shown = host.textContent ?? '';
      expect(shown.endsWith('… More')).toBe(true);
      const kept = shown.slice(0, -'… More'.length);
      expect(renderedText(parseRichText(SYNOPSIS)).startsWith(kept)).toBe(true);
      expect(kept.length).toBeGreaterThan(20);
    },
  );

  it.each([
    { name: 'a synopsis in 3 lines', text: SYNOPSIS, maxLines: 3 },
    {
      name: 'a chapter in 10 lines',
      text: `${renderedText(parseRichText(SYNOPSIS))} `.repeat(30),
      maxLines: 10,
    },
  ])('cuts $name at the longest start that fits with its tail', async ({ text, maxLines }) => {
    const { host } = await show({ text, maxLines }, 320);
    const kept = (host.textContent ?? '').slice(0, -'… More'.length);
    // The same start one character longer, with the tail, laid out beside it: one line more.
    const probe = document.createElement('div');
    probe.style.cssText =
      'width: 320px; font: 14px/20px sans-serif; white-space: pre-line; overflow-wrap: anywhere';
    const plain = renderedText(parseRichText(text));
    probe.textContent = `${Array.from(plain)
      .slice(0, Array.from(kept).length + 1)
      .join('')}… More`;
    document.body.appendChild(probe);
    try {
      expect(host.getBoundingClientRect().height).toBe(20 * maxLines);
      expect(probe.getBoundingClientRect().height).toBeGreaterThan(20 * maxLines);
    } finally {
      probe.remove();
    }
  });

  it('a new text is measured anew, never cut where the old one was', async () => {
    const { host, screen } = await show({});
    const other = `${'Another story begins here, and it runs on. '.repeat(6)}The end.`;
    await screen.rerender(view({ text: other }, 320));
    await eventually(() => expect(host.textContent?.startsWith('Another story')).toBe(true));
    await measured(host);
    const shown = host.textContent ?? '';
    expect(shown.endsWith('… More')).toBe(true);
    expect(other.startsWith(shown.slice(0, -'… More'.length))).toBe(true);
    expect(host.getBoundingClientRect().height).toBe(60);
  });

  it('cuts on the rendered text: a colour span cut in its middle keeps its tag closed', async () => {
    // One line of 200 px ends inside the blue words.
    const text = 'Tap here <font color="#338FFF">for the blue words that go on and on</font> end';
    const { host } = await show({ text, maxLines: 1 }, 200);
    const blue = host.querySelector('span[style]') as HTMLElement;
    expect(blue.style.color).toBe('rgb(51, 143, 255)');
    const blueText = blue.textContent ?? '';
    expect(blueText.length).toBeGreaterThan(0);
    expect(blueText.length).toBeLessThan('for the blue words that go on and on'.length);
    expect('for the blue words that go on and on'.startsWith(blueText)).toBe(true);
    expect(host.textContent).not.toContain('<');
    expect(host.textContent).not.toContain('font');
  });

  it('a text that fits shows no ellipsis, label or icon', async () => {
    const { host } = await show({
      text: 'Short <b>intro</b>',
      collapsedIcon: 'assets/images/detail/arrow_down.svg',
    });
    expect(host.textContent).toBe('Short intro');
    expect(host.querySelector('button, [data-asset]')).toBeNull();
  });

  it('the label expands and folds, telling the new value each time', async () => {
    const changed = vi.fn();
    const { host, label } = await show({ onExpandChanged: changed });
    await act(async () => label('More')?.click());
    expect(host.textContent).toContain('roses on it.');
    expect(host.getBoundingClientRect().height).toBeGreaterThan(100);
    await act(async () => label('Fold')?.click());
    expect(host.getBoundingClientRect().height).toBe(60);
    expect(changed.mock.calls).toEqual([[true], [false]]);
  });

  it('not expandable: the tail shows and a tap does nothing', async () => {
    const { host, label } = await show({ expandable: false });
    await act(async () => label('More')?.click());
    expect(host.getAttribute('data-expanded')).toBe('false');
  });

  it('with a second action, the first tap expands and the next runs it, staying expanded', async () => {
    const next = vi.fn();
    const { host, label } = await show({
      maxLines: 2,
      secondAction: next,
      expandedLabel: 'Read next chapter',
    });
    await act(async () => label('More')?.click());
    await act(async () => label('Read next chapter')?.click());
    expect(next).toHaveBeenCalledOnce();
    expect(host.getAttribute('data-expanded')).toBe('true');
  });

  it('the icon is kept room for on the last line and toggles too', async () => {
    const { host } = await show({
      collapsedIcon: 'assets/images/detail/arrow_down.svg',
      iconWidth: 12,
      iconHeight: 12,
    });
    expect(host.getBoundingClientRect().height).toBe(60);
    await act(async () => (host.querySelector('button:has([data-asset])') as HTMLElement).click());
    expect(host.getAttribute('data-expanded')).toBe('true');
  });
});

describe('FoldableMessageText', () => {
  it('folds a long message to three lines with "… More" and opens it with "Fold"', async () => {
    await render(
      <KitFrame>
        <div style={{ ...TEXT_STYLE, width: 300 }}>
          <FoldableMessageText
            text={renderedText(parseRichText(SYNOPSIS))}
            collapsedLabel="More"
            expandedLabel="Fold"
          />
        </div>
      </KitFrame>,
    );
    const host = document.querySelector('[data-testid="foldable-text"]') as HTMLElement;
    await measured(host);
    expect(host.getBoundingClientRect().height).toBe(60);
    expect(host.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/images/me/ic_message_down.svg',
    );
    await act(async () =>
      (
        [...host.querySelectorAll('button')].find((b) => b.textContent === 'More') as HTMLElement
      ).click(),
    );
    expect(host.textContent).toContain('roses on it.');
    expect(host.textContent).toContain('Fold');
    expect(host.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/images/me/ic_message_up.svg',
    );
  });
});
