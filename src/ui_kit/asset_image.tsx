import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { isArabic } from '../i18n/locale';
import styles from './asset_image.module.css';
import { bundledIcon } from './bundled_icons';
import { cls, InlineIconView } from './inline_icon';

/**
 * The Arabic variant of an asset: "_ar." in place of its dot, only when the path
 * holds exactly one dot (a dot in a folder name leaves the path as it is).
 */
export function arabicVariant(path: string): string {
  const pieces = path.split('.');
  return pieces.length === 2 ? `${pieces[0]}_ar.${pieces[1]}` : path;
}

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`;
}

export type ImageKind = 'svg' | 'animation' | 'raster';

/** The decoder for a path, by its extension as written (".SVG" is a raster). */
export function imageKind(path: string): ImageKind {
  if (path.endsWith('.svg')) return 'svg';
  if (path.endsWith('.json')) return 'animation';
  return 'raster';
}

/** Only lower-case web schemes at the very start name a remote file. */
export const isWebUrl = (text: string): boolean => /^https?:\/\//.test(text);

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** Placeholder (no error) and error view (with the error) of a picture. */
export type ImageFallback = (info: { url?: string; error?: unknown }) => ReactNode;

export interface AssetImageProps {
  /** A path under the app's assets, such as "assets/images/common/ic_empty.svg". */
  path: string;
  /** CSS lengths, normally design units: "calc(28 * var(--u))". */
  width?: string;
  height?: string;
  fit?: ImageFit;
  /** Paints the picture in one colour through its shape. */
  tint?: string;
  /** Mirrors the picture in right-to-left layouts. */
  matchTextDirection?: boolean;
  /** Shows the "_ar." variant of the asset while the language is Arabic. */
  matchArabic?: boolean;
  /** Vector: shown while loading and on failure; animation: shown on failure. */
  fallback?: ImageFallback;
  /** Animations: loop (default) and direction. */
  repeat?: boolean;
  reverse?: boolean;
  /** Animations: drives the frame (0 to 1) instead of playing by itself. */
  progress?: number;
  onLoaded?: (frames: number) => void;
  className?: string;
  alt?: string;
}

/** An asset picture: vector, animation or raster by its extension. */
export function AssetImageView(props: AssetImageProps) {
  const { path, matchArabic = false } = props;
  const chosen = matchArabic && isArabic() ? arabicVariant(path) : path;
  const markup = imageKind(chosen) === 'svg' ? bundledIcon(chosen) : undefined;
  if (markup !== undefined) {
    const { width, height, tint, fit, alt, className } = props;
    return (
      <InlineIconView
        source={chosen}
        markup={fitted(markup, fit)}
        width={width}
        height={height}
        tint={tint}
        alt={alt}
        className={cls(props.matchTextDirection && styles.mirrored, className)}
      />
    );
  }
  return <PictureView {...props} url={assetUrl(chosen)} source={chosen} kind={imageKind(path)} />;
}

/** The vector's own scaling for a picture's fit (an inline drawing has no `object-fit`). */
function fitted(markup: string, fit: ImageFit = 'contain'): string {
  const aspect = fit === 'cover' ? 'xMidYMid slice' : fit === 'fill' ? 'none' : undefined;
  return aspect ? markup.replace('<svg', `<svg preserveAspectRatio="${aspect}"`) : markup;
}

interface PictureProps extends Omit<AssetImageProps, 'path' | 'matchArabic'> {
  url: string;
  source: string;
  kind: ImageKind;
}

function PictureView(props: PictureProps) {
  const { url, source, kind, width, height, tint, fit = 'contain', className, alt = '' } = props;
  // Kept per address, so a new address starts without the old failure.
  const [failure, setFailure] = useState<{ url: string; error: unknown }>();
  const failed = failure?.url === url ? failure.error : undefined;
  const setFailed = (error: unknown) => setFailure({ url, error });
  const size: CSSProperties = { width, height };
  const mirror = props.matchTextDirection && styles.mirrored;
  if (kind === 'animation') return <AnimationView {...props} />;
  if (failed !== undefined && props.fallback && kind === 'svg') {
    return <>{props.fallback({ url, error: failed })}</>;
  }
  if (tint) {
    const mask = `url("${url}") center / ${fit === 'fill' ? '100% 100%' : fit} no-repeat`;
    return (
      <span
        {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
        data-asset={source}
        className={cls(styles.tinted, mirror, className)}
        style={{ ...size, backgroundColor: tint, WebkitMask: mask, mask }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      data-asset={source}
      className={cls(styles.image, mirror, className)}
      style={{ ...size, objectFit: fit }}
      draggable={false}
      onError={() => setFailed(new Error(`cannot load ${source}`))}
    />
  );
}

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;
let player: Promise<LottiePlayer> | undefined;
/** The light player: SVG only, no expressions, so an animation file can run no code. */
const lottie = () => {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
};

function AnimationView({
  url,
  source,
  width,
  height,
  repeat = true,
  reverse,
  progress,
  onLoaded,
  fallback,
  className,
}: PictureProps) {
  const box = useRef<HTMLSpanElement>(null);
  const [error, setError] = useState<unknown>();
  const anim = useRef<{ goToAndStop(v: number, isFrame: boolean): void; totalFrames: number }>(
    null,
  );
  const controlled = progress !== undefined;
  // A new callback alone does not reload the file.
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  useEffect(() => {
    let cancelled = false;
    let destroy = () => {};
    setError(undefined);
    (async () => {
      const reply = await fetch(url);
      if (!reply.ok) throw new Error(`HTTP ${reply.status} for ${source}`);
      const data: unknown = await reply.json();
      const lib = await lottie();
      if (cancelled || !box.current) return;
      const item = lib.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop: repeat,
        autoplay: !controlled,
        animationData: data,
      });
      if (reverse) item.setDirection(-1);
      anim.current = item;
      destroy = () => item.destroy();
      loaded.current?.(item.totalFrames);
    })().catch((e: unknown) => {
      if (!cancelled) setError(e);
    });
    return () => {
      cancelled = true;
      anim.current = null;
      destroy();
    };
  }, [url, source, repeat, reverse, controlled]);
  useEffect(() => {
    const a = anim.current;
    if (a && progress !== undefined)
      a.goToAndStop(Math.max(0, progress) * Math.max(0, a.totalFrames - 1), true);
  }, [progress]);
  if (error !== undefined && fallback) return <>{fallback({ url, error })}</>;
  return (
    <span
      ref={box}
      aria-hidden="true"
      data-asset={source}
      className={cls(styles.animation, className)}
      style={{ width, height }}
    />
  );
}

export interface NetworkImageProps {
  url: string;
  width?: string;
  height?: string;
  fit?: ImageFit;
  matchTextDirection?: boolean;
  fallback?: ImageFallback;
  className?: string;
  alt?: string;
}

/** Remote rasters already shown once: they show at once, without the fade. */
const loadedUrls = new Set<string>();

/**
 * A remote picture. Rasters go through the browser's cache (the URL is the key);
 * the picture fades in over 500 ms while the placeholder fades out over 1000 ms,
 * and the fallback stays on a failure. No Arabic variant for remote files.
 */
export function NetworkImageView(props: NetworkImageProps) {
  const { url, width, height, fit, matchTextDirection, fallback, className, alt = '' } = props;
  const kind = imageKind(url);
  // A failure is kept for this address only, so another address (or a later view) tries again.
  const [outcome, setOutcome] = useState<{ url: string; ok: boolean }>();
  const state = loadedUrls.has(url)
    ? 'ok'
    : outcome?.url === url
      ? outcome.ok
        ? 'ok'
        : 'error'
      : 'loading';
  if (!url) {
    // No address: the placeholder at once, without asking the page's own address.
    return (
      <span
        className={cls(styles.network, className)}
        style={{ width, height }}
        data-network=""
        data-state="error"
      >
        {fallback?.({ url, error: new Error('no address') })}
      </span>
    );
  }
  if (kind !== 'raster') {
    return <PictureView {...props} source={url} kind={kind} fit={fit ?? 'contain'} />;
  }
  const settle = (ok: boolean) => {
    if (ok) loadedUrls.add(url);
    setOutcome({ url, ok });
  };
  return (
    <span
      className={cls(styles.network, className)}
      style={{ width, height }}
      data-network={url}
      data-state={state}
    >
      {fallback && (
        <span
          className={cls(styles.layer, styles.fadeOut)}
          style={{ opacity: state === 'ok' ? 0 : 1 }}
          data-part="placeholder"
        >
          {fallback(state === 'error' ? { url, error: new Error('load failed') } : { url })}
        </span>
      )}
      {state !== 'error' && (
        <img
          src={url}
          alt={alt}
          className={cls(styles.layer, styles.fadeIn, matchTextDirection && styles.mirrored)}
          style={{ objectFit: fit ?? 'scale-down', opacity: state === 'ok' ? 1 : 0 }}
          draggable={false}
          onLoad={() => settle(true)}
          onError={() => settle(false)}
        />
      )}
    </span>
  );
}

export interface AppImageProps
  extends Omit<AssetImageProps, 'path' | 'repeat' | 'reverse' | 'progress' | 'onLoaded'> {
  /** An asset path or a web address. */
  source: string;
  /** Picture bytes, shown instead of the source. */
  bytes?: Blob;
}

/** Bytes first, then a web address, else an asset. */
export function AppImageView({ source, bytes, ...rest }: AppImageProps) {
  if (bytes) return <BytesImage bytes={bytes} {...rest} />;
  if (isWebUrl(source)) {
    const { matchArabic: _unused, tint: _noTint, ...net } = rest;
    return <NetworkImageView url={source} {...net} />;
  }
  return <AssetImageView path={source} {...rest} />;
}

function BytesImage({
  bytes,
  width,
  height,
  fit = 'contain',
  className,
  alt = '',
}: Omit<AppImageProps, 'source'> & { bytes: Blob }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const made = URL.createObjectURL(bytes);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  if (!url) return <span className={styles.image} style={{ width, height }} />;
  return (
    <img
      src={url}
      alt={alt}
      className={cls(styles.image, className)}
      style={{ width, height, objectFit: fit }}
    />
  );
}

export const DEFAULT_AVATAR = 'assets/images/me/avatar.svg';

export interface AvatarImageProps {
  url: string;
  /** The diameter as a CSS length. */
  size: string;
  bytes?: Blob;
  placeholder?: string;
  fit?: ImageFit;
  matchArabic?: boolean;
}

/** A round avatar: the placeholder while the picture loads, when it fails and when there is none. */
export function AvatarImage({
  url,
  size,
  bytes,
  placeholder,
  fit,
  matchArabic = false,
}: AvatarImageProps) {
  const stand = placeholder || DEFAULT_AVATAR;
  const source = url || stand;
  return (
    <span className={styles.avatar} style={{ minHeight: size }}>
      <span className={styles.circle} style={{ width: size }} data-testid="avatar">
        <AppImageView
          source={source}
          bytes={bytes}
          fit={fit ?? 'cover'}
          width={size}
          height={size}
          matchArabic={matchArabic}
          fallback={() => (
            <AppImageView source={stand} width={size} height={size} fit={fit ?? 'cover'} />
          )}
        />
      </span>
    </span>
  );
}
