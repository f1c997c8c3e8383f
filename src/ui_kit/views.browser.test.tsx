/*
 * Mounts the kit's views in a browser and checks what needs real layout, styles, pointer events or
 * picture loading. Each test takes its wrapper from `setStage`, in Arabic where mirroring matters,
 * and `resetStage` runs after each one. Countdowns are moved by a hand-driven scheduler, while
 * other delayed changes are polled with `until`. The cover tests call `loadSizedImage` themselves,
 * to wait for a label's picture or to have it sized beforehand.
 */
import { act, useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useRx } from '../core/reactive/hooks';
import type { Rx } from '../core/reactive/rx';
import { settle, until } from '../test/eventually';
import { resetStage, setStage } from '../test/ui_stage';
import { BookCover } from './book_cover';
import { RatingScoreView } from './book_list_item';
import { countdownParts, type TickScheduler } from './countdown';
import { CountdownBoxes } from './countdown_boxes';
import { CountdownView } from './countdown_view';
import { DropdownFilterButton } from './dropdown_filter';
import { MaxLinesWrap } from './layout_blocks';
import { DashedDivider, ProgressRing } from './painters';
import { DraggableScrollThumb, domPositionedList } from './scroll_thumb';
import { loadSizedImage } from './sized_image';
import { StarLevelView } from './star_level';

afterEach(resetStage);

const rect = (el: Element) => el.getBoundingClientRect();

describe('DashedDivider', () => {
  it('spreads 10 dashes over 100 px, from edge to edge', async () => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <div style={{ width: 100 }}>
          <DashedDivider color="#cccccc" />
        </div>
      </Stage>,
    );
    const line = screen.getByTestId('dashed-divider').element();
    // The dashes may come later than the first render, so the count waits for them.
    await until(() => line.children.length > 0);
    const dashes = Array.from(line.children);
    expect(dashes).toHaveLength(10);
    // Both ends are compared with the line's own box: the spare room has to lie between the
    // dashes, with no gap left after the last one.
    expect(rect(dashes[0] as Element).left).toBe(rect(line).left);
    expect(rect(dashes[9] as Element).right).toBe(rect(line).right);
  });

  it('draws nothing, and does not fail, where its width is not bounded', async () => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <span style={{ display: 'inline-flex' }}>
          <DashedDivider color="#cccccc" />
        </span>
      </Stage>,
    );
    expect(screen.getByTestId('dashed-divider').element().children).toHaveLength(0);
  });
});

describe('ProgressRing', () => {
  it.each([
    [false, 'rotate(-90 20 20)'],
    [true, 'translate(40 0) scale(-1 1) rotate(-90 20 20)'],
  ])('grows from the top, mirrored in Arabic (%s)', async (arabic, transform) => {
    const Stage = setStage({ arabic });
    const screen = await render(
      <Stage>
        <ProgressRing size={40} progress={3} total={12} discColor="#e7e7e7" />
      </Stage>,
    );
    const arc = screen.container.querySelector('[data-part="arc"]') as SVGCircleElement;
    expect(arc.getAttribute('transform')).toBe(transform);
    const [dash] = (arc.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number);
    expect(dash).toBeCloseTo(0.25 * 2 * Math.PI * 19.25, 1);
  });
});

/** Ticks fired by hand. */
class HandClock implements TickScheduler {
  private ticks = new Set<() => void>();
  every(_ms: number, tick: () => void) {
    this.ticks.add(tick);
    return () => this.ticks.delete(tick);
  }
  async tick(n = 1) {
    for (let i = 0; i < n; i++) for (const t of [...this.ticks]) t();
    await settle();
  }
}

function Remaining({ remaining }: { remaining: Rx<number> }) {
  const p = countdownParts(useRx(remaining));
  return <CountdownBoxes {...p} />;
}

describe('countdowns', () => {
  it('counts down on the given clock, finishes once at zero and not when removed', async () => {
    const Stage = setStage();
    const clock = new HandClock();
    let finished = 0;
    const now = 1_700_000_000;
    const view = (end: number) => (
      <Stage>
        <CountdownView
          endTime={end}
          currentTime={now}
          scheduler={clock}
          onFinished={() => finished++}
          builder={(r) => <Remaining remaining={r} />}
        />
      </Stage>
    );
    const screen = await render(view(now + 3));
    const digits = () =>
      Array.from(screen.container.querySelectorAll('[data-part="box"]'))
        .map((b) => b.textContent)
        .join(':');
    expect(digits()).toBe('00:00:03');
    await clock.tick(3);
    expect([digits(), finished]).toEqual(['00:00:00', 1]);
    await screen.rerender(view(now + 100));
    await clock.tick(1);
    await screen.unmount();
    expect(finished).toBe(1);
  });

  it('shows 0 and never a negative second for an end in the past', async () => {
    const Stage = setStage();
    const clock = new HandClock();
    const screen = await render(
      <Stage>
        <CountdownView
          endTime={10}
          currentTime={20}
          scheduler={clock}
          builder={(r) => <Remaining remaining={r} />}
        />
      </Stage>,
    );
    await clock.tick(1);
    expect(screen.container.textContent).toBe('000000');
  });

  it('widens only the days box and keeps the colons and "D" at 14 × 21', async () => {
    const Stage = setStage({ arabic: true });
    const screen = await render(
      <Stage>
        <CountdownBoxes days={12345} hours={100} minutes={7} seconds={9} boxSize={25} />
      </Stage>,
    );
    const boxes = Array.from(screen.container.querySelectorAll('[data-part="box"]'));
    expect(boxes.map((b) => b.textContent)).toEqual(['12345', '100', '07', '09']);
    expect(rect(boxes[0] as Element).width).toBeGreaterThan(25);
    expect(boxes.slice(1).map((b) => rect(b).width)).toEqual([25, 25, 25]);
    const colon = screen.container.querySelector('[data-part="colon"]') as Element;
    expect([rect(colon).width, rect(colon).height]).toEqual([14, 21]);
    expect(getComputedStyle(boxes[0] as Element).backgroundColor).toBe('rgb(242, 97, 1)');
  });
});

describe('StarLevelView', () => {
  const press = (el: Element, x: number, type: string) =>
    el.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        clientX: x,
        clientY: rect(el).top + 5,
        pointerId: 7,
        buttons: 1,
      }),
    );

  it.each([
    [false, [1, 5, 3], 5],
    // Mirrored: the rightmost star is level 1, and past the right edge is before the start.
    [true, [5, 1, 3], 0],
  ])(
    'Arabic %s: taps at the start, end and middle, then a drag past the end',
    async (arabic, levels, dragged) => {
      const Stage = setStage({ arabic });
      const seen: number[] = [];
      const taps: number[] = [];
      const screen = await render(
        <Stage>
          <StarLevelView
            starSize={20}
            spacing={5}
            onChanged={(l) => seen.push(l)}
            onTap={(l) => taps.push(l)}
          />
        </Stage>,
      );
      const row = screen.getByTestId('star-level').element();
      const { left, width } = rect(row);
      for (const x of [left + 1, left + width - 1, left + width / 2]) {
        press(row, x, 'pointerdown');
        press(row, x, 'pointerup');
      }
      expect(taps).toEqual(levels);
      press(row, left + width / 2, 'pointerdown');
      press(row, left + width + 200, 'pointermove');
      press(row, left + width + 200, 'pointerup');
      expect(taps.at(-1)).toBe(dragged);
      expect(seen.every((l) => l >= 0 && l <= 5)).toBe(true);
    },
  );

  it('empties half a second after a tap with resetAfterTap, and ignores touches when display-only', async () => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <StarLevelView starSize={20} spacing={5} resetAfterTap />
        <StarLevelView starSize={20} spacing={5} interactive={false} initialLevel={2} />
      </Stage>,
    );
    const [live, fixed] = Array.from(
      screen.container.querySelectorAll<HTMLElement>('[data-testid="star-level"]'),
    );
    for (const row of [live, fixed] as HTMLElement[]) {
      press(row, rect(row).right - 1, 'pointerdown');
      press(row, rect(row).right - 1, 'pointerup');
    }
    await until(() => live?.dataset.level === '5');
    expect(fixed?.dataset.level).toBe('2');
    await until(() => live?.dataset.level === '0', 1500);
  });
});

function ThumbList({ count }: { count: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef(domPositionedList(() => scroller.current)).current;
  return (
    <div style={{ height: 300, width: 200 }}>
      <DraggableScrollThumb
        list={list}
        itemCount={count}
        thumbHeight={48}
        color="#00000080"
        thumbBuilder={(color, shown, _label, h) => (
          <span
            style={{
              display: 'block',
              width: 6,
              height: h,
              background: color,
              opacity: shown ? 1 : 0,
            }}
          />
        )}
      >
        <div ref={scroller} data-testid="scroller" style={{ height: 300, overflowY: 'auto' }}>
          {Array.from({ length: count }, (_, i) => i).map((i) => (
            <div key={`chapter-${i}`} data-index={i} style={{ height: 30 }}>
              Chapter {i + 1}
            </div>
          ))}
        </div>
      </DraggableScrollThumb>
    </div>
  );
}

describe('DraggableScrollThumb', () => {
  const offset = (root: ParentNode) =>
    Number((root.querySelector('[data-testid="scroll-thumb"]') as HTMLElement).dataset.offset);

  it('stays at the top of its track over a list too short to scroll', async () => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <ThumbList count={10} />
      </Stage>,
    );
    const scroller = screen.getByTestId('scroller').element();
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    expect(offset(screen.container)).toBe(0);
  });

  it('follows the scroll, and a drag to the bottom jumps to the last item', async () => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <ThumbList count={101} />
      </Stage>,
    );
    const scroller = screen.getByTestId('scroller').element() as HTMLElement;
    // Items 45 to 55 show (the first and last in part).
    scroller.scrollTop = 45 * 30 + 15;
    await until(() => offset(screen.container) > 0);
    // 11 items visible at the first scroll (10 apart): item 45 first is half way.
    expect(offset(screen.container)).toBeCloseTo((45 / 90) * (300 - 48), 0);
    const thumb = screen.getByTestId('scroll-thumb').element();
    const at = (type: string, y: number) =>
      thumb.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y, pointerId: 3 }));
    at('pointerdown', 100);
    at('pointermove', 2000);
    at('pointerup', 2000);
    await until(() => offset(screen.container) === 300 - 48);
    await until(() => scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1);
  });
});

describe('BookCover', () => {
  it('shows a discount on the discount picture, ignoring the badge, at 60 × 80', async () => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <BookCover width={60} discount={20} badgeText="HOT" coverUrl="" />
        <BookCover width={60} badgeText="HOT" badgeTextColor="#FF0000" coverUrl="" />
        <BookCover width={60} badgeText="NEW" badgeTextColor="FF0000" coverUrl="" />
        <BookCover width={60} coverUrl="" />
      </Stage>,
    );
    const covers = Array.from(screen.container.querySelectorAll('[data-testid="book-cover"]'));
    expect(covers.map((c) => [rect(c).width, rect(c).height])).toEqual(Array(4).fill([60, 80]));
    const label = (i: number) =>
      covers[i]?.querySelector('[data-testid="corner-label"]') as HTMLElement | null;
    await until(() => label(0)?.dataset.kind === 'image-text');
    expect(label(0)?.textContent).toBe('     -20%');
    expect(getComputedStyle(label(0) as Element).color).toBe('rgb(108, 69, 5)');
    expect([
      label(1)?.dataset.kind,
      getComputedStyle(label(1)?.querySelector('[data-font-size]') as Element).color,
    ]).toEqual(['gradient', 'rgb(255, 0, 0)']);
    expect(getComputedStyle(label(2)?.querySelector('[data-font-size]') as Element).color).toBe(
      'rgb(255, 255, 255)',
    );
    expect(label(3)).toBeNull();
  });

  it('a badge whose picture never loads leaves an empty label instead of waiting', async () => {
    const BADGE = 'https://127.0.0.1:9/badge.png';
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <BookCover width={60} badgeText="HOT" badgeImage={BADGE} coverUrl="" />
      </Stage>,
    );
    const label = screen.getByTestId('corner-label').element() as HTMLElement;
    expect(label.dataset.kind).toBe('pending');
    // Joins the label's own load of its 16-pixel picture: it has failed once this resolves.
    await act(async () => expect(await loadSizedImage(BADGE, 16)).toBeUndefined());
    expect(label.textContent).toBe('');
  });

  it('a badge already sized once is drawn with the cover, without a pending step', async () => {
    const BADGE = 'static/novel_badge/discount.png';
    expect(await loadSizedImage(BADGE, 16)).toBeDefined();
    const drawn: string[] = [];
    const watch = new MutationObserver(() => {
      for (const label of document.querySelectorAll<HTMLElement>('[data-testid="corner-label"]'))
        drawn.push(label.dataset.kind ?? '');
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <BookCover width={60} badgeText="HOT" badgeImage={BADGE} coverUrl="" />
      </Stage>,
    );
    await until(() => screen.getByTestId('corner-label').element().textContent !== '');
    watch.disconnect();
    // A grid row brings in a dozen of these; a pending step is one more commit and layout each.
    expect(new Set(drawn)).toEqual(new Set(['image-text']));
  });

  it('RatingScoreView fills 3.5 stars for 7 and caps at five', async () => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <RatingScoreView score={7} />
        <RatingScoreView score={12} />
      </Stage>,
    );
    const [seven, twelve] = Array.from(
      screen.container.querySelectorAll('[data-testid="rating-score"]'),
    );
    const fills = (el?: Element) =>
      Array.from(el?.querySelectorAll<HTMLElement>('[data-fill]') ?? []).map((f) =>
        Number(f.dataset.fill),
      );
    expect([fills(seven), seven?.textContent]).toEqual([[1, 1, 1, 0.5], '7.0']);
    expect(fills(twelve)).toEqual([1, 1, 1, 1, 1]);
  });
});

function PickFilter({ picks, opened }: { picks: [number, string][]; opened: boolean[] }) {
  const [open, setOpen] = useState(false);
  return (
    <DropdownFilterButton
      open={open}
      onOpenChanged={(o) => {
        opened.push(o);
        setOpen(o);
      }}
      items={['Valid', 'Invalid']}
      selectedItem="Valid"
      background="#4d4d4d"
      onSelected={(i, t) => picks.push([i, t])}
    >
      Filter
    </DropdownFilterButton>
  );
}

describe('MaxLinesWrap and the dropdown filter', () => {
  const chips = (n: number) =>
    Array.from({ length: n }, (_, i) => `chip-${i}`).map((k) => (
      <span key={k} style={{ display: 'block', width: 60, height: 20 }}>
        {k}
      </span>
    ));

  it.each([
    [3, 0],
    [8, 1],
  ])(
    'with %i chips of which one line holds four, tells of overflow %i times and stays one line high',
    async (n, told) => {
      const Stage = setStage();
      let overflows = 0;
      const screen = await render(
        <Stage>
          <div style={{ width: 290 }}>
            <MaxLinesWrap
              itemSpacing={12}
              lineSpacing={12}
              maxLines={1}
              onOverflow={() => overflows++}
            >
              {chips(n)}
            </MaxLinesWrap>
          </div>
        </Stage>,
      );
      const wrap = screen.getByTestId('max-lines-wrap').element() as HTMLElement;
      expect([overflows > 0 ? 1 : 0, wrap.offsetHeight, wrap.dataset.shown]).toEqual([
        told,
        20,
        String(Math.min(n, 4)),
      ]);
    },
  );

  it('reports -1 for the selected entry, the index for another, and closes on each pick', async () => {
    const Stage = setStage();
    const picks: [number, string][] = [];
    const opened: boolean[] = [];
    const screen = await render(
      <Stage>
        <PickFilter picks={picks} opened={opened} />
      </Stage>,
    );
    for (const entry of ['Valid', 'Invalid']) {
      await screen.getByTestId('dropdown-button').click();
      // The arrow's apex points into the button above it.
      await until(() => !!document.querySelector('[data-testid="popup-arrow"] path'));
      await Promise.all(document.getAnimations().map((a) => a.finished));
      const path =
        document.querySelector('[data-testid="popup-arrow"] path')?.getAttribute('d') ?? '';
      const apex =
        rect(document.querySelector('[data-testid="popup-arrow"]') as Element).left +
        Number(path.slice(1).split(' ')[0]);
      const button = rect(screen.getByTestId('dropdown-button').element());
      expect(apex).toBeGreaterThanOrEqual(button.left);
      expect(apex).toBeLessThanOrEqual(button.right);
      // Near the left edge, a pop-up wider than its button starts at the button's left edge.
      expect(rect(screen.getByTestId('dropdown-popup').element()).left).toBe(button.left);
      await screen.getByRole('button', { name: entry, exact: true }).click();
    }
    expect(picks).toEqual([
      [-1, 'Valid'],
      [1, 'Invalid'],
    ]);
    expect(opened).toEqual([true, false, true, false]);
    expect(document.querySelector('[data-testid="dropdown-popup"]')).toBeNull();
  });
});
