import {
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { WidgetStatus } from '../../core/pages/widget_status';
import { useRx, useUpdates } from '../../core/reactive/hooks';
import { capture, claimTrailingClick } from '../../ui_kit/pointer';
import {
  ChapterStateBox,
  chapterVersion,
  EndPageView,
  handlesOwnTap,
  useReaderViewEnv,
} from './chapter_page_view';
import { ReaderFlyleafPage } from './flyleaf';
import { nextTask } from './frame_yield';
import type { ChapterPageState } from './reader_pager_controller';
import { LONG_PRESS_MS } from './typeset_page_view';
import styles from './vertical_chapter_pager.module.css';
import { NeighbourList, useLeavingItems } from './vertical_items';
import { ListLengths } from './vertical_list_lengths';
import { pageAtOffset, VerticalScrollModel } from './vertical_scroll_model';

const TAP_SLOP = 8;
/** Only the last moves of a drag count for its velocity. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  readonly y: number;
  readonly t: number;
}

/**
 * The vertical style: every item of the book a full-height page, each chapter scrolling
 * its own list, and one drag that runs through a chapter's list, the pager and on into the
 * next list. A tap anywhere opens the menu; taps never turn pages here.
 */
export function VerticalChapterPager(): ReactNode {
  const env = useReaderViewEnv();
  const { controller } = env;
  useUpdates(controller, 'pages');
  const pagerIndex = useRx(controller.pagerIndex);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const height = env.content.height;
  const lengths = useRef(new ListLengths()).current;
  const pageTops = useRef(new Map<number, number[]>());
  // Counts the measurements that changed a list: a jump waiting for its page's top runs again.
  const [measured, setMeasured] = useState(0);
  const extent = useCallback(
    (i: number) => {
      if (i === 0) return undefined;
      const state = controller.chapterAt(i - 1);
      // A chapter that failed or has no text shows one screen; one to come, about its length.
      const coming =
        i !== controller.endPageIndex &&
        (!state || state.status === WidgetStatus.loading || state.status === WidgetStatus.normal);
      const guess = coming ? lengths.guess(textLength(state), height) : height;
      return Math.max(0, (lengths.measured(i) ?? guess) - height);
    },
    [height, controller, lengths],
  );
  // The reader moves to the item the pager reached in a task after the frame: the chapter's
  // arrival (its neighbours sent for, its place noted, the listeners of the place) would
  // otherwise share the frame of the fling that brings the chapter in.
  const arriving = useRef<number | undefined>(undefined);
  const arrived = useRef<(i: number) => void>(() => {});
  const model = useRef<VerticalScrollModel | undefined>(undefined);
  model.current ??= new VerticalScrollModel(
    height,
    controller.itemCount,
    extent,
    (i) => {
      arriving.current = i;
      void nextTask().then(() => arrived.current(i));
    },
    (i) => lengths.measured(i) === undefined,
  );
  const m = model.current;
  useLayoutEffect(() => {
    m.resize(height, controller.itemCount);
    if (m.settledAt() !== controller.pagerIndex.value) m.jumpTo(controller.pagerIndex.value);
    redraw();
  }, [m, height, controller]);

  const frame = useRef(0);
  const samples = useRef<Sample[]>([]);
  const pointer = useRef<
    { id: number; y0: number; t0: number; moved: boolean; target: EventTarget | null } | undefined
  >(undefined);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // A jump (the catalogue, a paragraph) sets the place from outside: scroll to it. A place
  // the scrolling itself set is left alone, even once a new layout has moved the page tops.
  const pageIndex = useRx(controller.pageIndex);
  const ownPlace = useRef<{ pager: number; page: number } | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new measurement brings a waiting jump its page tops
  useLayoutEffect(() => {
    const own = ownPlace.current;
    if (own?.pager === pagerIndex && own.page === pageIndex) return;
    if (m.animating || pointer.current || arriving.current !== undefined) return;
    if (m.settledAt() !== pagerIndex) m.jumpTo(pagerIndex);
    const tops = pageTops.current.get(pagerIndex);
    if (pagerIndex < 1 || !tops?.length) return;
    if (pageAtOffset(tops, m.offset(pagerIndex)) === pageIndex) return;
    m.setOffset(pagerIndex, tops[Math.min(pageIndex, tops.length - 1)] ?? 0);
    redraw();
  }, [m, pagerIndex, pageIndex, measured]);

  const followPage = useCallback(() => {
    const at = m.settledAt();
    // An item reached but not arrived at yet: its page is set as the reader arrives.
    if (at === undefined || at < 1 || at !== controller.pagerIndex.value) return;
    const page = pageAtOffset(pageTops.current.get(at) ?? [0], m.offset(at));
    ownPlace.current = { pager: at, page };
    controller.setPageIndex(page);
  }, [m, controller]);

  arrived.current = (i) => {
    if (arriving.current !== i) return;
    arriving.current = undefined;
    controller.moveTo({ pagerIndex: i, pageIndex: 0 });
    followPage();
  };

  // Frames, not timers: the fling moves once per drawn frame.
  const animate = () => {
    cancelAnimationFrame(frame.current);
    let last = performance.now();
    const tick = (now: number) => {
      // A frame's time is when it began: after a long task it can lie before `last`, and a
      // step back in time would throw the fling backwards.
      const moving = m.step(Math.min(48, Math.max(0, now - last)));
      last = Math.max(last, now);
      followPage();
      redraw();
      if (moving) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current || !m.touch()) return;
    cancelAnimationFrame(frame.current);
    // A button keeps its press, or its click would land on the pager.
    if (!handlesOwnTap(e.target)) capture(e);
    pointer.current = {
      id: e.pointerId,
      y0: e.clientY,
      t0: e.timeStamp,
      moved: false,
      target: e.target,
    };
    samples.current = [{ y: e.clientY, t: e.timeStamp }];
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    const last = samples.current.at(-1);
    if (!p.moved && Math.abs(e.clientY - p.y0) < TAP_SLOP) return;
    p.moved = true;
    // The finger going up brings later text: the content moves by the opposite.
    if (last) m.scrollBy(last.y - e.clientY);
    samples.current.push({ y: e.clientY, t: e.timeStamp });
    samples.current = samples.current.filter((s) => e.timeStamp - s.t <= VELOCITY_WINDOW_MS);
    followPage();
    redraw();
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = undefined;
    if (!p.moved) {
      // A long press belongs to the paragraph menu, not to the reader's menu.
      if (!handlesOwnTap(p.target) && e.timeStamp - p.t0 < LONG_PRESS_MS) {
        claimTrailingClick(e);
        controller.showMenu();
      }
      m.release(0);
      animate();
      return;
    }
    // A finger that stopped before it lifted throws nothing.
    const recent = samples.current.filter((s) => e.timeStamp - s.t <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const dt = first ? e.timeStamp - first.t : 0;
    const velocity = first && recent.length > 1 && dt > 0 ? ((first.y - e.clientY) / dt) * 1000 : 0;
    m.release(velocity);
    animate();
  };
  const onPointerCancel = () => {
    pointer.current = undefined;
    m.release(0);
    animate();
  };

  // The lists are measured in the next frame, not as they mount: a read in the commit would
  // lay a newly built chapter out in the same task as its render, one long task of both.
  // They are measured only when they may have changed (one mounts or goes, its content or its
  // size changes), not in every frame of a fling: each read of a page kept off screen forces
  // an update of it, which the browser allocates anew every time.
  const lists = useRef(new Map<number, HTMLDivElement>());
  const listRefs = useRef(new Map<number, (el: HTMLDivElement | null) => void>());
  const measuring = useRef(0);
  const measure = useCallback(() => {
    measuring.current = 0;
    let changed = false;
    for (const [index, el] of lists.current) {
      const tops = [...el.querySelectorAll<HTMLElement>('[data-scroll-page]')].map(
        (p) => p.offsetTop,
      );
      // A chapter's list still being built in the background has no length yet.
      if (!tops.length && index !== controller.endPageIndex) continue;
      const before = pageTops.current.get(index);
      const known = lengths.measured(index);
      if (
        known !== el.scrollHeight ||
        before?.length !== tops.length ||
        tops.some((top, i) => top !== before[i])
      ) {
        changed = true;
      }
      lengths.set(index, el.scrollHeight, textLength(controller.chapterAt(index - 1)));
      pageTops.current.set(index, tops);
      // A place kept from the end of a list now laid out: the page read is known at last.
      if (known === undefined && m.settledAt() === index && m.countsFromEnd(index)) followPage();
    }
    if (changed) setMeasured((n) => n + 1);
  }, [controller, lengths, m, followPage]);
  const scheduleMeasure = useCallback(() => {
    // A frame, not a timer: the lists are measured once they are laid out.
    measuring.current ||= requestAnimationFrame(measure);
  }, [measure]);
  const resized = useRef<ResizeObserver | undefined>(undefined);
  if (!resized.current && typeof ResizeObserver !== 'undefined')
    resized.current = new ResizeObserver(scheduleMeasure);
  useEffect(
    () => () => {
      cancelAnimationFrame(measuring.current);
      resized.current?.disconnect();
    },
    [],
  );
  const listRef = (index: number) => {
    let ref = listRefs.current.get(index);
    if (!ref) {
      ref = (el) => {
        const old = lists.current.get(index);
        if (old) resized.current?.unobserve(old);
        if (el) {
          lists.current.set(index, el);
          resized.current?.observe(el);
        } else lists.current.delete(index);
        scheduleMeasure();
      };
      listRefs.current.set(index, ref);
    }
    return ref;
  };

  const page = m.position / height;
  const first = Math.max(0, Math.floor(page) - 1);
  const last = Math.min(controller.itemCount - 1, Math.ceil(page) + 1);
  // What the lists' layout follows; the scroll position moves them without changing it.
  let layoutKey = `${height}x${env.content.width}:${first}-${last}`;
  for (let i = first; i <= last; i++) layoutKey += `,${chapterVersion(controller, i)}`;
  const measuredKey = useRef('');
  useEffect(() => {
    if (measuredKey.current === layoutKey) return;
    measuredKey.current = layoutKey;
    scheduleMeasure();
  });
  const leaving = useLeavingItems(first, last);
  const shown: number[] = [];
  for (const i of leaving) if (i < first && i < controller.itemCount) shown.push(i);
  for (let i = first; i <= last; i++) shown.push(i);
  for (const i of leaving) if (i > last && i < controller.itemCount) shown.push(i);
  const items: ReactNode[] = [];
  for (const i of shown) {
    const state = i === 0 ? undefined : controller.chapterAt(i - 1);
    const ready = state?.status === WidgetStatus.normal && state.scrollPages.length > 0;
    items.push(
      <div
        key={i}
        className={styles.item}
        data-testid="vertical-item"
        data-pager-index={i}
        style={{ top: `${i * height}px`, height: `${height}px` }}
      >
        {i === 0 ? (
          <ReaderFlyleafPage
            book={env.book}
            theme={env.settings.theme}
            fontFamily={env.settings.typeset.font_family ?? undefined}
            pageTurn={env.settings.pageTurn}
            bottomReserve={env.hasBottomBanner ? 60 * env.unit : 0}
          />
        ) : i === controller.endPageIndex ? (
          <div
            ref={listRef(i)}
            className={styles.list}
            data-testid="end-list"
            style={{ transform: `translateY(${-m.offset(i)}px)`, minHeight: `${height}px` }}
          >
            <EndPageView vertical />
          </div>
        ) : ready && state ? (
          <div
            ref={listRef(i)}
            className={styles.list}
            data-testid="chapter-list"
            style={{ transform: `translateY(${-m.offset(i)}px)` }}
          >
            <NeighbourList
              state={state}
              version={chapterVersion(controller, i)}
              urgent={i === pagerIndex}
              onBuilt={scheduleMeasure}
            />
          </div>
        ) : state?.status !== WidgetStatus.error &&
          state?.status !== WidgetStatus.empty &&
          Math.abs(m.position - i * height) >= height ? (
          // Off screen, a chapter coming shows nothing: its loading animation would be set up
          // and drawn in the frames of the fling that passes it.
          <div className={styles.coming} />
        ) : (
          <ChapterStateBox state={state} />
        )}
      </div>,
    );
  }

  return (
    <div
      className={styles.viewport}
      data-testid="vertical-pager"
      data-pager-index={pagerIndex}
      style={{ height: `${height}px`, width: `${env.content.width}px` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div className={styles.track} style={{ transform: `translateY(${-m.position}px)` }}>
        {items}
      </div>
    </div>
  );
}

/** A chapter's text length, for guessing its list's height; a teaser shows one page. */
const textLength = (state: ChapterPageState | undefined): number | undefined =>
  state?.chapter && !state.chapter.preview ? state.chapter.content.length : undefined;
