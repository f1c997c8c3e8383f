import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../core/reactive/route_hooks';
import styles from './dropdown_filter.module.css';
import { PopupArrow } from './painters';

const MARGIN = 8;

/**
 * The pop-up's top-left corner in an overlay `w` × `h`: under the anchor, centred
 * when there is room, else lined up with the anchor's nearer edge; `e` is an entry's
 * height plus the arrow's.
 */
export function dropdownPopupPosition(a: {
  overlayWidth: number;
  overlayHeight: number;
  popupWidth: number;
  popupHeight: number;
  anchorLeft: number;
  anchorTop: number;
  anchorWidth: number;
  anchorHeight: number;
  e: number;
}): { x: number; y: number } {
  const { overlayWidth: W, overlayHeight: H, popupWidth: cw, popupHeight: ch } = a;
  const { anchorLeft: left, anchorTop: top, anchorWidth: aw, anchorHeight: ah } = a;
  const centred = left + aw / 2 - cw / 2;
  let x: number;
  if (aw > cw) x = left + (aw - cw) / 2;
  else {
    const leftSpace = left;
    const rightSpace = W - left - aw;
    if (leftSpace > rightSpace) x = rightSpace > cw / 2 + MARGIN ? centred : left + aw - cw;
    else if (rightSpace > leftSpace) x = leftSpace > cw / 2 + MARGIN ? centred : left;
    else x = centred;
  }
  const c = top - a.e;
  let y: number;
  if (c < MARGIN) y = MARGIN;
  else if (c + ch > H - MARGIN) y = H - ch;
  else if (2 * ch > c) y = top + ah;
  else y = c;
  return { x, y };
}

/** Picking the selected entry again reports -1: nothing is selected. */
export const pickedIndex = (
  items: readonly string[],
  index: number,
  selected: string | undefined,
): number => (items[index] === selected ? -1 : index);

export interface DropdownFilterButtonProps {
  children: ReactNode;
  /** CSS colour of the pop-up and its arrow. */
  background: string;
  items: readonly string[];
  selectedItem?: string;
  itemStyle?: CSSProperties;
  selectedItemStyle?: CSSProperties;
  /** The page keeps the open state. */
  open: boolean;
  onOpenChanged: (open: boolean) => void;
  onSelected: (index: number, text: string) => void;
}

/** A button that opens a small list under itself; the page holds whether it is open. */
export function DropdownFilterButton(props: DropdownFilterButtonProps) {
  const { children, open, onOpenChanged } = props;
  // Held as state so that a list open from the first render finds its anchor.
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const openRef = useRef(open);
  openRef.current = open;
  // The back action closes an open list first, then leaves the page as usual.
  useBackHandler(() => {
    if (openRef.current) onOpenChanged(false);
    return true;
  });
  return (
    <>
      <button
        type="button"
        ref={setAnchor}
        className={styles.anchor}
        onClick={() => onOpenChanged(!open)}
        data-testid="dropdown-button"
      >
        {children}
      </button>
      {open && anchor && createPortal(<DropdownPopup {...props} anchor={anchor} />, document.body)}
    </>
  );
}

function DropdownPopup({
  anchor,
  background,
  items,
  selectedItem,
  itemStyle,
  selectedItemStyle,
  onSelected,
  onOpenChanged,
}: DropdownFilterButtonProps & { anchor: HTMLElement }) {
  const popup = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ x: number; y: number; width: number }>();
  const a = anchor.getBoundingClientRect();
  // biome-ignore lint/correctness/useExhaustiveDependencies: placed once per opening, from the anchor as it stands
  useLayoutEffect(() => {
    const el = popup.current;
    if (!el) return;
    const entry = el.querySelector<HTMLElement>('[data-entry]');
    // Layout sizes: the pop-in animation scales the box, which its client rect would include.
    const box = { width: el.offsetWidth, height: el.offsetHeight };
    const { x, y } = dropdownPopupPosition({
      overlayWidth: window.innerWidth,
      overlayHeight: window.innerHeight,
      popupWidth: box.width,
      popupHeight: box.height,
      anchorLeft: a.left,
      anchorTop: a.top,
      anchorWidth: a.width,
      anchorHeight: a.height,
      e: (entry?.offsetHeight ?? 0) + 10,
    });
    setPlace({ x, y, width: box.width });
  }, []);
  const pick = (index: number, text: string) => {
    onSelected(pickedIndex(items, index, selectedItem), text);
    onOpenChanged(false);
  };
  const width = place?.width ?? 0;
  return (
    <div
      className={styles.layer}
      onPointerDown={(e) => e.target === e.currentTarget && onOpenChanged(false)}
    >
      <div
        ref={popup}
        className={styles.popup}
        data-testid="dropdown-popup"
        style={{
          left: place?.x ?? 0,
          top: place?.y ?? 0,
          visibility: place ? 'visible' : 'hidden',
        }}
      >
        {/* Drawn from the first layout on, so the measured height includes it. */}
        <PopupArrow
          color={background}
          width={width}
          anchor={{
            left: a.left,
            top: a.top,
            right: window.innerWidth - a.right,
            bottom: window.innerHeight - a.bottom,
          }}
          anchorWidth={a.width}
          screenWidth={window.innerWidth}
        />
        <div className={styles.list} style={{ background }}>
          {items.map((text, i) => (
            <div key={text} style={{ display: 'contents' }}>
              {i > 0 && <span className={styles.divider} />}
              <button
                type="button"
                data-entry={i}
                className={styles.entry}
                style={text === selectedItem ? selectedItemStyle : itemStyle}
                onClick={() => pick(i, text)}
              >
                {text}
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
