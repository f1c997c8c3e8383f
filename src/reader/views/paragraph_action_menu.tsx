import { type CSSProperties, Fragment, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { argbOf } from '../../core/util/color';
import { translate } from '../../i18n/translate';
import { ToolbarBubble } from '../../ui_kit/painters';
import { palette } from '../../ui_kit/palette';
import { scaleRadius } from '../../ui_kit/screen_scale';
import { pressedColor } from './colors';
import styles from './paragraph_action_menu.module.css';

export interface ParagraphMenuItem {
  readonly label: string;
  readonly action: () => void;
}

const ENTRY_BACKGROUND = argbOf(palette['grey-35']);

/** The width bounds of one entry: between the share of the width and 80 units, whichever is smaller. */
export function entryWidthBounds(
  available: number,
  entries: number,
  unit: number,
): { min: number; max: number } {
  const share = (available - 30 * unit - unit * (entries - 1)) / entries;
  return { min: Math.min(share, 80 * unit), max: Math.max(share, 80 * unit) };
}

export function ParagraphActionToolbar({
  entries,
}: {
  entries: readonly ParagraphMenuItem[];
}): ReactNode {
  const unit = scaleRadius(1);
  const available = (typeof window === 'undefined' ? 375 : window.innerWidth) - 30 * unit;
  const { min, max } = entryWidthBounds(available + 30 * unit, entries.length, unit);
  return (
    // The dark bubble behind the row, its tail under the row's start, 9 units of room for it.
    <ToolbarBubble tailHeight={8 * unit} tailWidth={10 * unit}>
      <div className={styles.tailRoom}>
        <div
          className={styles.row}
          data-testid="paragraph-menu"
          style={{ maxWidth: `${available}px` }}
        >
          {entries.map((entry, i) => (
            <Fragment key={entry.label}>
              {i > 0 ? <span className={styles.divider} /> : null}
              <button
                type="button"
                className={`${styles.entry} ${i === 0 ? styles.first : ''} ${i === entries.length - 1 ? styles.last : ''}`}
                style={
                  {
                    minWidth: `${min}px`,
                    maxWidth: `${max}px`,
                    '--pressed': pressedColor(ENTRY_BACKGROUND),
                  } as CSSProperties
                }
                onClick={entry.action}
              >
                {entry.label}
              </button>
            </Fragment>
          ))}
        </div>
      </div>
    </ToolbarBubble>
  );
}

export interface ParagraphActionMenuProps {
  readonly onComment: () => void;
  readonly onShare: () => void;
  readonly onReport: () => void;
}

export function ParagraphActionMenu({
  onComment,
  onShare,
  onReport,
}: ParagraphActionMenuProps): ReactNode {
  return (
    <ParagraphActionToolbar
      entries={[
        { label: translate('paragraphComment'), action: onComment },
        { label: translate('paragraphShare'), action: onShare },
        { label: translate('paragraphReport'), action: onReport },
      ]}
    />
  );
}

export interface MenuOverlayProps extends ParagraphActionMenuProps {
  /** The paragraph's box on screen; the menu's bottom-left sits 5 px above its top-left. */
  readonly anchor: DOMRect;
  readonly onClose: () => void;
}

/** A transparent layer over the screen: any touch on it closes the menu; an entry acts, then closes. */
export function ParagraphMenuOverlay(props: MenuOverlayProps): ReactNode {
  const close = (run: () => void) => () => {
    run();
    props.onClose();
  };
  return createPortal(
    <div
      className={styles.layer}
      data-testid="paragraph-menu-layer"
      // The portal still bubbles through the page's React tree: the pager must not take
      // (and capture) a press meant for the menu.
      onPointerDown={(event) => {
        event.stopPropagation();
        if (event.target === event.currentTarget) props.onClose();
      }}
      onPointerUp={(event) => event.stopPropagation()}
    >
      <div
        className={styles.menu}
        style={{
          left: `${props.anchor.left}px`,
          bottom: `${window.innerHeight - props.anchor.top + 5}px`,
        }}
      >
        <ParagraphActionMenu
          onComment={close(props.onComment)}
          onShare={close(props.onShare)}
          onReport={close(props.onReport)}
        />
      </div>
    </div>,
    document.body,
  );
}
