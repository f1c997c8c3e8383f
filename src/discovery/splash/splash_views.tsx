import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import type { SplashScreen } from '../../models/promotion';
import { AssetImageView } from '../../ui_kit/asset_image';
import { BookCover } from '../../ui_kit/book_cover';
import styles from './splash_views.module.css';

export interface SplashViewProps {
  splash: Pick<SplashScreen, 'image' | 'desc'>;
  onTap: () => void;
  /** The splash page's fixed bottom view. */
  bottom: ReactNode;
}

/** The cover's width on a screen `screenHeight` pixels high: 188, narrower on screens below 812. */
export const launchCoverWidth = (screenHeight: number): number =>
  Math.min(188, (188 * screenHeight) / 812);

const HEADING_SIZE = 24;
const HEADING_MIN_SIZE = 12;

/** A picture that draws nothing, or `fallback`, when it cannot be shown. */
function Picture({
  src,
  fallback = null,
}: {
  src: string | null | undefined;
  fallback?: ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  if (!src || failed) return <>{fallback}</>;
  return <img src={src} alt="" onError={() => setFailed(true)} />;
}

/** A full-screen promotion picture; the whole body is one tap. */
export function SplashContent({ splash, onTap, bottom }: SplashViewProps) {
  return (
    <button
      type="button"
      className={styles.content}
      data-testid="splash-content"
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <div className={styles.picture}>
        <Picture src={splash.image} />
      </div>
      {bottom}
    </button>
  );
}

/**
 * Shrinks the text one size at a time, down to 12, until it fits its box on one
 * line; a new text or a resized box starts again from the full size.
 */
function useFittedSize(text: string): [React.RefObject<HTMLSpanElement | null>, number] {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(HEADING_SIZE);
  const [boxWidth, setBoxWidth] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each change starts from the full size
  useLayoutEffect(() => setSize(HEADING_SIZE), [text, boxWidth]);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box || size <= HEADING_MIN_SIZE) return;
    if (el.scrollWidth > box.clientWidth) setSize(size - 1);
  });
  useEffect(() => {
    const box = ref.current?.parentElement;
    if (!box) return;
    const observer = new ResizeObserver(([entry]) => setBoxWidth(entry?.contentRect.width ?? 0));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** One book in the editor's-pick style over its own picture, blurred; only the cover and "GO" are taps. */
export function LaunchScreen({ splash, onTap, bottom }: SplashViewProps) {
  const heading = translate('editorPick');
  const [headingRef, headingSize] = useFittedSize(heading);
  const [coverWidth] = useState(() => launchCoverWidth(window.innerHeight));
  const desc = splash.desc ? convertChineseScript(splash.desc) : '';
  const tap = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    onTap();
  };
  return (
    <div className={styles.launch} data-testid="launch-screen-pick">
      <div className={styles.background}>
        <Picture src={splash.image} />
      </div>
      <div className={styles.foreground}>
        <span className={styles.spacer} />
        <h1 className={styles.heading}>
          <AssetImageView
            path="assets/images/home/top_symbol_left.svg"
            width="calc(32 * var(--w))"
            height="calc(50 * var(--w))"
            matchArabic
          />
          <span className={styles.headingBox}>
            <span
              ref={headingRef}
              className={styles.headingText}
              style={{ fontSize: `${headingSize}px` }}
              data-testid="launch-heading"
            >
              {heading}
            </span>
          </span>
          <AssetImageView
            path="assets/images/home/top_symbol_right.svg"
            width="calc(32 * var(--w))"
            height="calc(50 * var(--w))"
            matchArabic
          />
        </h1>
        <button
          type="button"
          className={styles.cover}
          aria-label={heading}
          onClick={tap}
          data-testid="launch-cover"
        >
          <BookCover coverUrl={splash.image} width={coverWidth} radius="10px" />
        </button>
        {desc && (
          // The quote runs in its own script's direction, whatever the interface's.
          <p className={styles.quote} dir="auto" data-testid="launch-quote">
            "{desc}"
          </p>
        )}
        <button type="button" className={styles.go} onClick={tap} data-testid="launch-go">
          GO
        </button>
        <span className={styles.spacer} />
        {bottom}
      </div>
    </div>
  );
}
