import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Type } from '../core/reactive/container';
import { useRx, useService, useTimers, useUpdates } from '../core/reactive/hooks';
import { translate } from '../i18n/translate';
import { buildLoadingSpinner, LoadingAnimation } from './loading_overlay';
import type { PagedListController } from './paged_list_controller';
import styles from './refresh_list.module.css';

/** The header's height in fixed pixels; a pull past it refreshes on release. */
export const REFRESH_HEADER_HEIGHT = 60;
/** How long the header keeps its completed look after a refresh ends. */
export const REFRESH_COMPLETED_HOLD_MS = 500;
/** The next page starts loading this many design units before the end of the list. */
export const LOAD_MORE_AHEAD_UNITS = 100;
/** One run of the pull animation per this many pixels of pull. */
const PULL_CYCLE = 80;
// The pull follows the finger at half speed, as a spring would hold it back.
const PULL_RESISTANCE = 0.5;

export type RefreshHeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed';

/** The header's content: the pull drives the animation; then it loops while refreshing. */
export function AnimatedRefreshHeader({
  status,
  offset,
}: {
  status: RefreshHeaderStatus;
  offset: number;
}) {
  const pulling = status === 'idle' || status === 'canRefresh';
  const progress = (offset % PULL_CYCLE) / PULL_CYCLE;
  return (
    <div className={styles.headerContent} data-testid="refresh-header" data-status={status}>
      {pulling ? (
        <span className={styles.pullFrame} data-progress={progress.toFixed(2)}>
          <LoadingAnimation size="32px" progress={progress} />
        </span>
      ) : (
        buildLoadingSpinner(16)
      )}
    </div>
  );
}

export interface RefreshListProps<T> {
  controller: PagedListController<T>;
  itemsBuilder: (items: readonly T[]) => ReactNode;
  enablePullUp?: boolean;
  enablePullDown?: boolean;
}

function unitPixels(element: Element): number {
  const unit = Number.parseFloat(getComputedStyle(element).getPropertyValue('--u'));
  return Number.isFinite(unit) && unit > 0 ? unit : 1;
}

/**
 * A list bound to a paged controller: pull down to refresh, the next page loads
 * as the end comes near, and the footer tells what paging is doing.
 */
export function RefreshList<T>({
  controller,
  itemsBuilder,
  enablePullUp = true,
  enablePullDown = true,
}: RefreshListProps<T>) {
  useUpdates(controller, controller.state.updateId);
  const refresh = controller.refreshController;
  const footer = useRx(refresh.footer);
  const refreshing = useRx(refresh.refreshing);
  const completed = useRx(refresh.completed);
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [holding, setHolding] = useState(false);
  const pull = useRef<{ startY: number } | undefined>(undefined);
  const [dragging, setDragging] = useState(false);
  const pullUp = enablePullUp && controller.state.hasMore;

  // Only a refresh the user pulled shows in the header; one from the start or a
  // retry button keeps the header closed.
  const [pulled, setPulled] = useState(false);
  const timers = useTimers();
  const seenCompleted = useRef(completed);
  // The completed look stays for a moment after a pulled refresh ends.
  useEffect(() => {
    if (completed === seenCompleted.current) return;
    seenCompleted.current = completed;
    if (!pulled) return;
    setHolding(true);
    return timers.once(REFRESH_COMPLETED_HOLD_MS, () => {
      setHolding(false);
      setPulled(false);
      if (!pull.current) setOffset(0);
    });
  }, [timers, completed, pulled]);

  const status: RefreshHeaderStatus =
    pulled && refreshing
      ? 'refreshing'
      : pulled && holding
        ? 'completed'
        : offset >= REFRESH_HEADER_HEIGHT
          ? 'canRefresh'
          : 'idle';
  const shownOffset =
    pulled && (refreshing || holding) ? Math.max(offset, REFRESH_HEADER_HEIGHT) : offset;

  useEffect(() => {
    const root = scroller.current;
    const end = sentinel.current;
    if (!root || !end || !pullUp || footer !== 'idle' || refreshing) return;
    const ahead = LOAD_MORE_AHEAD_UNITS * unitPixels(root);
    // Observing anew after every load re-reports a sentinel that is still in view.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void controller.loadMore();
      },
      { root, rootMargin: `0px 0px ${ahead}px 0px` },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [controller, pullUp, footer, refreshing]);

  const start = (y: number) => {
    if (!enablePullDown || refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    pull.current = { startY: y };
    setDragging(true);
  };
  const move = (y: number) => {
    if (!pull.current) return;
    setOffset(Math.max(0, (y - pull.current.startY) * PULL_RESISTANCE));
  };
  const end = () => {
    if (!pull.current) return;
    pull.current = undefined;
    setDragging(false);
    if (offset >= REFRESH_HEADER_HEIGHT) {
      setPulled(true);
      void controller.refresh();
    } else setOffset(0);
  };

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      data-testid="refresh-list"
      onPointerDown={(e) => e.pointerType !== 'touch' && start(e.clientY)}
      onPointerMove={(e) => e.pointerType !== 'touch' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType !== 'touch' && end()}
      onPointerLeave={(e) => e.pointerType !== 'touch' && end()}
      onTouchStart={(e) => start(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      <div
        className={`${styles.header} ${dragging ? '' : styles.settling}`}
        style={{ height: `${shownOffset}px` }}
      >
        {shownOffset > 0 ? <AnimatedRefreshHeader status={status} offset={offset} /> : null}
      </div>
      {itemsBuilder(controller.state.items)}
      {enablePullUp ? (
        <div className={styles.footer} data-testid="refresh-footer" data-state={footer}>
          {footer === 'loading' ? buildLoadingSpinner(10) : null}
          {footer === 'failed' ? (
            <button
              type="button"
              className={styles.retry}
              onClick={() => void controller.loadMore()}
            >
              {translate('loadingFailed')}
            </button>
          ) : null}
          {footer === 'noMore' ? translate('theEnd') : null}
        </div>
      ) : null}
      <div ref={sentinel} className={styles.sentinel} />
    </div>
  );
}

export interface BuildRefreshListOptions {
  tag?: string;
  /** Deletes the controller with the view; tab pages whose controllers outlive it pass false. */
  autoRemove?: boolean;
  enablePullUp?: boolean;
  enablePullDown?: boolean;
}

function RegisteredRefreshList<T>({
  type,
  itemsBuilder,
  options,
}: {
  type: Type<PagedListController<T>>;
  itemsBuilder: (items: readonly T[]) => ReactNode;
  options: BuildRefreshListOptions;
}) {
  const { tag, autoRemove = true } = options;
  const controller = useService(type, { tag, release: autoRemove });
  return (
    <RefreshList
      controller={controller}
      itemsBuilder={itemsBuilder}
      enablePullUp={options.enablePullUp}
      enablePullDown={options.enablePullDown}
    />
  );
}

/** The refresh list of the controller registered under the type (and tag). */
export function buildRefreshList<T>(
  type: Type<PagedListController<T>>,
  itemsBuilder: (items: readonly T[]) => ReactNode,
  options: BuildRefreshListOptions = {},
): ReactNode {
  return <RegisteredRefreshList type={type} itemsBuilder={itemsBuilder} options={options} />;
}
