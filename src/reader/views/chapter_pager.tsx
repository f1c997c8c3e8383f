import {
  type PointerEvent,
  type ReactNode,
  startTransition,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useRx, useUpdates } from '../../core/reactive/hooks';
import { capture, claimTrailingClick } from '../../ui_kit/pointer';
import { useTimerSlot } from '../../ui_kit/view_hooks';
import {
  ChapterPageView,
  chapterVersion,
  handlesOwnTap,
  useReaderViewEnv,
} from './chapter_page_view';
import styles from './chapter_pager.module.css';
import type { PagerPlace } from './reader_pager_controller';
import { LONG_PRESS_MS } from './typeset_page_view';

/** A page turn takes this long, by tap or after a swipe. */
export const TURN_MS = 300;
const TAP_SLOP = 8;
/** A swipe past this share of the width, or faster than this, turns the page. */
const TURN_SHARE = 0.2;
const TURN_VELOCITY = 0.4; // pixels per millisecond

interface Drag {
  readonly id: number;
  /** Where the finger came down: once captured, the pager is every later event's target. */
  readonly target: EventTarget | null;
  /** The pager holds the pointer: only a drag takes it, never a tap. */
  captured: boolean;
  readonly x0: number;
  readonly t0: number;
  x: number;
  t: number;
  vx: number;
}

type Turn = 'next' | 'previous';

/**
 * The paged styles: the page on screen and the pages either side of it, which may lie in
 * the chapters before and after. A side-by-side style moves the pages together; a stacked
 * one moves the upper page over the one beneath it, lifted pages each with a shadow. Taps and swipes mirror in
 * right-to-left layouts, where the next page lies to the left.
 */
export function ChapterPager(): ReactNode {
  const env = useReaderViewEnv();
  const { controller } = env;
  useUpdates(controller, 'pages');
  const pagerIndex = useRx(controller.pagerIndex);
  const pageIndex = useRx(controller.pageIndex);
  const [dx, setDx] = useState(0);
  const [turning, setTurning] = useState<Turn | undefined>(undefined);
  // The state lags a render behind: a second gesture in the same frame must see the turn.
  const busy = useRef(false);
  const drag = useRef<Drag | undefined>(undefined);
  const timer = useTimerSlot();
  // Once the pager is on screen, a page that comes in beside the current one is drawn after it.
  const opened = useRef(false);
  useEffect(() => {
    opened.current = true;
  }, []);

  const width = env.content.width;
  const rtl = env.arabic;
  // The side the next page comes from: +1 right, −1 left.
  const nextSide = rtl ? -1 : 1;
  const place: PagerPlace = { pagerIndex, pageIndex };
  const before = controller.placeBefore(place);
  const after = controller.placeAfter(place);
  const { pager, chrome } = env.settings.pageTurn;
  const stacked = pager.kind === 'paged' && pager.stacked;

  const turn = (direction: Turn): void => {
    if (busy.current || !(direction === 'next' ? after : before)) {
      if (!busy.current) setDx(0);
      return;
    }
    busy.current = true;
    setTurning(direction);
    setDx(direction === 'next' ? -nextSide * width : nextSide * width);
    timer.start(TURN_MS, () => {
      if (direction === 'next') controller.nextPage();
      else controller.previousPage();
      busy.current = false;
      setTurning(undefined);
      setDx(0);
    });
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (busy.current || drag.current) return;
    drag.current = {
      id: e.pointerId,
      target: e.target,
      captured: false,
      x0: e.clientX,
      t0: e.timeStamp,
      x: e.clientX,
      t: e.timeStamp,
      vx: 0,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dt = e.timeStamp - d.t;
    if (dt > 0) d.vx = (e.clientX - d.x) / dt;
    d.x = e.clientX;
    d.t = e.timeStamp;
    const offset = e.clientX - d.x0;
    // A drag keeps its moves when it leaves the pager. A tap is not captured: taking and
    // giving back the pointer sends boundary events (out, over, and the mouse's) through
    // every listener, in the release's task. A button keeps its press, or its click would
    // land on the pager.
    if (!d.captured && Math.abs(offset) >= TAP_SLOP && !handlesOwnTap(d.target)) {
      d.captured = true;
      capture(e);
    }
    // Nothing to reveal beyond the first and the last page.
    const towardsNext = offset * nextSide < 0;
    setDx((towardsNext ? after : before) ? offset : offset / 4);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    const offset = e.clientX - d.x0;
    if (Math.abs(offset) < TAP_SLOP) {
      setDx(0);
      // A long press belongs to the paragraph menu: it neither turns nor opens the menu.
      if (handlesOwnTap(d.target) || e.timeStamp - d.t0 >= LONG_PRESS_MS) return;
      claimTrailingClick(e);
      const rect = e.currentTarget.getBoundingClientRect();
      const x = e.clientX - rect.left;
      const action = controller.pageZoneTap(x, rect.width, rtl);
      if (action) turn(action);
      return;
    }
    const fast = Math.abs(d.vx) > TURN_VELOCITY && Math.sign(d.vx) === Math.sign(offset);
    if (Math.abs(offset) > width * TURN_SHARE || fast) {
      turn(offset * nextSide < 0 ? 'next' : 'previous');
    } else {
      setDx(0);
    }
  };
  const onPointerCancel = () => {
    drag.current = undefined;
    setDx(0);
  };

  const slot = (at: PagerPlace | undefined, x: number, z: number, role: string) =>
    at ? (
      <div
        key={`${at.pagerIndex}:${at.pageIndex}`}
        className={`${styles.slot} ${chrome.liftedPages ? styles.shadow : ''}`}
        data-slot={role}
        style={{
          transform: `translateX(${x}px)`,
          zIndex: z,
          transition: turning ? `transform ${TURN_MS}ms ease-out` : undefined,
          background: chrome.liftedPages ? env.settings.theme.backgroundColor : undefined,
        }}
      >
        <NeighbourPage defer={opened.current && role !== 'current'}>
          <ChapterPageView
            pagerIndex={at.pagerIndex}
            pageIndex={at.pageIndex}
            version={chapterVersion(controller, at.pagerIndex)}
          />
        </NeighbourPage>
      </div>
    ) : null;

  // Slide: all three move with the finger. Shift: going on, the current page leaves over
  // the next one, which lies still; going back, the previous page comes in over it.
  const goingBack = dx * nextSide > 0;
  const slots = stacked
    ? [
        slot(before, goingBack ? -nextSide * width + dx : -nextSide * width, 3, 'previous'),
        slot(place, goingBack ? 0 : dx, 2, 'current'),
        slot(after, 0, 1, 'next'),
      ]
    : [
        slot(before, -nextSide * width + dx, 1, 'previous'),
        slot(place, dx, 1, 'current'),
        slot(after, nextSide * width + dx, 1, 'next'),
      ];

  return (
    <div
      className={styles.pager}
      data-testid="chapter-pager"
      data-pager-index={pagerIndex}
      data-page-index={pageIndex}
      style={{ width: `${width}px`, height: `${env.content.height}px` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {slots}
    </div>
  );
}

/**
 * A page that came in beside the current one after a turn: drawn in a transition of its own,
 * which React renders in slices between frames, so the commit that ends a turn only moves
 * the pages already drawn, and the new page's style and layout come in the frame after it.
 */
function NeighbourPage({ defer, children }: { defer: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(!defer);
  useEffect(() => {
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return shown ? children : null;
}
