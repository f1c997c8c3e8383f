import { useRef, useState } from 'react';
import { AppImageView } from './asset_image';
import { GradientButton } from './controls';
import { claimTrailingClick } from './pointer';
import styles from './realtime_banner.module.css';
import { showInToastLayer } from './toast';

/** The card's distance from the top of its slot at rest. */
export const BANNER_REST_OFFSET = 70;
/** How long an auto-closing card stays. */
export const BANNER_AUTO_CLOSE_MS = 10_000;

export interface RealtimeBannerProps {
  onTap: () => void;
  dismiss: () => void;
  title: string;
  /** A URL or an asset path. */
  image?: string;
  body?: string;
  buttonText?: string;
  autoClose: boolean;
}

function BannerIcon({ image }: { image?: string }) {
  const size = 'calc(32 * var(--w))';
  return (
    <span className={styles.icon}>
      <AppImageView
        source={image || 'assets/images/common/ic_logo.svg'}
        width={size}
        height={size}
        fit="fill"
      />
    </span>
  );
}

/** The white card a server push shows at the top: tap to act, push up to dismiss. */
export function RealtimeBannerToast({
  onTap,
  dismiss,
  title,
  image,
  body,
  buttonText,
  autoClose,
}: RealtimeBannerProps) {
  const [offset, setOffset] = useState(BANNER_REST_OFFSET);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ y: number; moved: boolean } | undefined>(undefined);
  const tap = () => {
    if (autoClose) dismiss();
    onTap();
  };
  return (
    <div
      className={`${styles.slot} ${dragging ? '' : styles.springing}`}
      style={{ paddingTop: `${offset}px` }}
    >
      <div
        className={styles.card}
        data-testid="realtime-banner"
        data-offset={offset}
        onPointerDown={(e) => {
          drag.current = { y: e.clientY, moved: false };
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {
            // A pointer the browser no longer tracks: the drag just follows the card.
          }
          setDragging(true);
        }}
        onPointerMove={(e) => {
          const start = drag.current;
          if (!start) return;
          const dy = e.clientY - start.y;
          if (dy === 0) return;
          start.y = e.clientY;
          start.moved = true;
          setOffset((now) => Math.max(0, now + dy * (dy > 0 ? 0.2 : 0.5)));
        }}
        onPointerUp={(e) => {
          const start = drag.current;
          drag.current = undefined;
          setDragging(false);
          if (!start?.moved) {
            claimTrailingClick(e);
            tap();
            return;
          }
          if (BANNER_REST_OFFSET - offset > 10) dismiss();
          else setOffset(BANNER_REST_OFFSET);
        }}
      >
        <BannerIcon image={image} />
        <div className={styles.texts}>
          <div className={styles.title}>{title}</div>
          {body ? <div className={styles.body}>{body}</div> : null}
        </div>
        {buttonText ? (
          // The button's press ends the drag here, so the card's own release does not tap twice.
          <div className={styles.button} onPointerUp={(e) => e.stopPropagation()}>
            <GradientButton
              onPressed={() => {
                drag.current = undefined;
                setDragging(false);
                tap();
              }}
            >
              <span className={styles.buttonText}>{buttonText}</span>
            </GradientButton>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Shows the card through the toast layer; answers its dismiss, which removes only this card. */
export function showRealtimeBanner(props: Omit<RealtimeBannerProps, 'dismiss'>): () => void {
  let dismiss = () => {};
  const close = () => dismiss();
  dismiss = showInToastLayer(
    { kind: 'view', touchable: true, view: <RealtimeBannerToast {...props} dismiss={close} /> },
    props.autoClose ? BANNER_AUTO_CLOSE_MS : null,
  );
  return close;
}
