/*
 * Draws a level as a row of stars and turns pointer positions along that row into a new level. A
 * press and each move while pressed go through `track`, which measures the row, asks
 * `levelForTouch` for the level, stores it in both state and a ref, and reports it. The release
 * then reports the ref's level as the tap and may start a timed return to 0. The view owns its
 * level, so a later change of `initialLevel` has no effect.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { AssetImageView } from './asset_image';
import { capture } from './pointer';
import { useTimerSlot } from './view_hooks';

export enum StarStyle {
  fill = 'fill',
  outline = 'outline',
}

const STAR = 'assets/images/detail/star.svg';
const STAR_OUTLINE = 'assets/images/detail/star_outline.svg';

export interface RatingStarsProps {
  count?: number;
  level: number;
  style: StarStyle;
  /** CSS pixels. */
  spacing: number;
  starSize: number;
  emptyColour?: string;
  fillColour?: string;
}

/** Five star pictures; those below the level take the fill colour. */
export function RatingStars({
  count = 5,
  level,
  style,
  spacing,
  starSize,
  emptyColour,
  fillColour,
}: RatingStarsProps) {
  return (
    <span
      style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center', gap: spacing }}
      data-level={level}
    >
      {Array.from({ length: count }, (_, i) => {
        // Places count from 0, so level 3 fills places 0, 1 and 2; a level of 2.5 fills the same
        // three, since 2 < 2.5.
        const filled = i < level;
        // In the `fill` style both states share one picture and differ only by tint; the `outline`
        // style also swaps the picture of an unfilled star.
        const path = style === StarStyle.fill || filled ? STAR : STAR_OUTLINE;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the stars are fixed places
          <span key={`star_item_${i}`} data-testid={`star_item_${i}`} data-filled={filled}>
            <AssetImageView
              path={path}
              width={`${starSize}px`}
              height={`${starSize}px`}
              tint={filled ? fillColour : emptyColour}
            />
          </span>
        );
      })}
    </span>
  );
}

/**
 * The level for a touch at `x` px from the row's left edge: 1 + trunc(5 × fraction),
 * within 0..5; mirrored in right-to-left layouts (optionally from a 360 px design width).
 */
export function levelForTouch(
  x: number,
  width: number,
  rtl: boolean,
  mirrorFromDesignWidth = false,
): number {
  // Written as a negation so that NaN is caught along with zero and negative widths, before the
  // division.
  if (!(width > 0)) return 0;
  // For a 200 px row read right to left, x = 50 gives 1 - 0.25 = 0.75 and so level 4; mirrored
  // from the design width it gives 310 / 200 = 1.55, which is clamped to 5.
  const fraction = rtl ? (mirrorFromDesignWidth ? (360 - x) / width : 1 - x / width) : x / width;
  // At x = 100 of 200 this is 1 + trunc(2.5) = 3, and at x = 200 the 6 is clamped to 5. Truncation
  // goes towards zero, so a touch slightly before the start still gives 1; level 0 takes a full
  // fifth of the width before it.
  return Math.min(5, Math.max(0, 1 + Math.trunc(5 * fraction)));
}

export interface StarLevelViewProps {
  style?: StarStyle;
  spacing: number;
  starSize: number;
  emptyColour?: string;
  fillColour?: string;
  resetAfterTap?: boolean;
  initialLevel?: number;
  /**
   * Called for each tracked press or move, even when the level is unchanged, but not for the timed
   * reset.
   */
  onChanged?: (level: number) => void;
  /**
   * Called once on release with the last tracked level; a cancelled pointer does not call it.
   */
  onTap?: (level: number) => void;
  interactive?: boolean;
  mirrorFromDesignWidth?: boolean;
}

/** A level of 0 to 5 as stars, set by a tap or a drag along the row. */
export function StarLevelView({
  style = StarStyle.fill,
  spacing,
  starSize,
  emptyColour,
  fillColour,
  resetAfterTap = false,
  initialLevel = 0,
  onChanged,
  onTap,
  interactive = true,
  mirrorFromDesignWidth = false,
}: StarLevelViewProps) {
  const [level, setLevel] = useState(initialLevel);
  // Mirrors the state so that the release handler reads the newest level without depending on a
  // render having happened since the last move.
  const latest = useRef(level);
  const row = useRef<HTMLSpanElement>(null);
  const reset = useTimerSlot();
  const pressed = useRef(false);
  // Five stars and the four gaps between them: stars of 20 with a spacing of 5 make 120.
  const width = starSize * 5 + spacing * 4;

  const track = (e: PointerEvent) => {
    const el = row.current;
    if (!interactive || !el) return;
    const box = el.getBoundingClientRect();
    const rtl = getComputedStyle(el).direction === 'rtl';
    const next = levelForTouch(e.clientX - box.left, width, rtl, mirrorFromDesignWidth);
    // A touch within the 500 ms after a release must drop the pending reset, or the stars would
    // fall to 0 during the new drag.
    reset.cancel();
    latest.current = next;
    setLevel(next);
    onChanged?.(next);
  };
  const finish = () => {
    if (!interactive) return;
    onTap?.(latest.current);
    if (resetAfterTap) {
      reset.start(500, () => {
        latest.current = 0;
        setLevel(0);
      });
    }
  };

  return (
    <span
      ref={row}
      data-testid="star-level"
      data-level={level}
      style={{ display: 'inline-flex', width, touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        if (!interactive) return;
        pressed.current = true;
        capture(e);
        track(e);
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while merely hovering; those must not change the level.
        if (pressed.current) track(e);
      }}
      onPointerUp={() => {
        if (!pressed.current) return;
        pressed.current = false;
        finish();
      }}
      onPointerCancel={() => {
        // With `pan-y` the browser may take over a vertical scroll and cancel the pointer. The
        // level already tracked stays, and no tap is reported.
        pressed.current = false;
      }}
    >
      <RatingStars
        level={level}
        style={style}
        spacing={spacing}
        starSize={starSize}
        emptyColour={emptyColour}
        fillColour={fillColour}
      />
    </span>
  );
}
