/** Where the action button rests and how far an upward drag may push it. */
export const BUTTON_REST_MARGIN = 20;
const BUTTON_MAX_MARGIN = 60;
/** Past this push the button opens the book on release, and the haptic ticks. */
const ACT_PUSH = 19;
/** Below this push the haptic is armed again. */
const REARM_PUSH = 9.5;
/** A downward pull past this closes the sheet. */
const CLOSE_PULL = 40;

export interface IntroSheetDrag {
  /** The button's top margin; an upward drag pushes it down. */
  readonly buttonMargin: number;
  /** The opacity of the button's grey background. */
  readonly buttonOpacity: number;
  /** How far the content is pulled down: 0 or negative. */
  readonly offset: number;
  readonly hapticArmed: boolean;
  /** Fixed by the first movement of a drag. */
  readonly direction: 'up' | 'down' | null;
}

export const restingDrag: IntroSheetDrag = {
  buttonMargin: BUTTON_REST_MARGIN,
  buttonOpacity: 0,
  offset: 0,
  hapticArmed: true,
  direction: null,
};

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export const startDrag = (state: IntroSheetDrag): IntroSheetDrag => ({ ...state, direction: null });

/**
 * One movement of `dy` (negative upward). An upward drag moves the button down at a
 * fifth of the finger's pace and darkens it; a downward one moves the content with
 * the finger, never above its rest. `haptic` says whether this step crossed the threshold.
 */
export function moveDrag(
  state: IntroSheetDrag,
  dy: number,
): { state: IntroSheetDrag; haptic: boolean } {
  const direction = state.direction ?? (dy < 0 ? 'up' : 'down');
  if (direction === 'down') {
    return {
      state: { ...state, direction, offset: Math.min(0, state.offset - dy) },
      haptic: false,
    };
  }
  const d = dy * 0.2;
  const before = state.buttonMargin;
  let armed = state.hapticArmed;
  let haptic = false;
  if (before >= BUTTON_REST_MARGIN + ACT_PUSH && armed) {
    haptic = true;
    armed = false;
  } else if (before < BUTTON_REST_MARGIN + REARM_PUSH) {
    armed = true;
  }
  return {
    state: {
      ...state,
      direction,
      hapticArmed: armed,
      buttonMargin: clamp(before - d, 0, BUTTON_MAX_MARGIN),
      buttonOpacity: clamp(state.buttonOpacity - d * 0.05, 0, 1),
    },
    haptic,
  };
}

/** What the release does: open the book, close the sheet, or snap back to `state`. */
export function endDrag(state: IntroSheetDrag): {
  outcome: 'act' | 'close' | 'rest';
  state: IntroSheetDrag;
} {
  if (state.direction === 'up') {
    if (state.buttonMargin - BUTTON_REST_MARGIN >= ACT_PUSH) return { outcome: 'act', state };
    return {
      outcome: 'rest',
      state: { ...state, hapticArmed: true, buttonMargin: BUTTON_REST_MARGIN, buttonOpacity: 0 },
    };
  }
  if (state.offset < -CLOSE_PULL) return { outcome: 'close', state };
  return { outcome: 'rest', state: { ...state, offset: 0 } };
}
