import type { CSSProperties, ReactNode } from 'react';
import { useRx } from '../core/reactive/hooks';
import { AssetImageView } from './asset_image';
import { type LoadingMask, loadingState, loadingStyle } from './loading';
import styles from './loading.module.css';

function maskColor(mask: LoadingMask, custom: string): string {
  if (mask === 'custom') return custom;
  if (mask === 'black') return 'var(--black-a50)';
  return 'transparent';
}

/** The loading overlay layer; the app root installs it above the pages. */
export function LoadingOverlay() {
  const request = useRx(loadingState);
  const style = useRx(loadingStyle);
  if (!request) return null;
  const layer: CSSProperties = {
    background: maskColor(request.mask, style.maskColor),
    // A fading overlay is already gone for the finger: the page takes the next tap.
    pointerEvents: style.blockTouches && request.phase === 'in' ? 'auto' : 'none',
  };
  const className = [
    styles.overlay,
    request.fadeIn ? styles.fadeIn : '',
    request.phase === 'out' ? styles.out : '',
  ].join(' ');
  return (
    <div className={className} style={layer} data-testid="loading-overlay" aria-busy="true">
      <div
        className={styles.box}
        style={{ background: style.boxColor, boxShadow: style.boxShadow }}
      >
        {request.indicator ?? <LoadingAnimation size="calc(44 * var(--u))" />}
      </div>
    </div>
  );
}

const LOADING_ANIMATION = 'assets/images/common/ic_loading.json';

/** The app's loading animation, looping, in its Arabic variant where there is one. */
export function LoadingAnimation({ size, progress }: { size: string; progress?: number }) {
  return (
    <AssetImageView
      path={LOADING_ANIMATION}
      width={size}
      height={size}
      matchArabic
      repeat={progress === undefined}
      progress={progress}
    />
  );
}

/** A looping loading indicator, 2 x radius fixed pixels square. */
export function buildLoadingSpinner(radius = 10): ReactNode {
  return <LoadingAnimation size={`${2 * radius}px`} />;
}
