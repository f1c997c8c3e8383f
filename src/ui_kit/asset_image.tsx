import type { CSSProperties } from 'react';
import { isArabic } from '../i18n/locale';
import styles from './asset_image.module.css';
import { LoadingSpinner } from './loading_overlay';

/** The Arabic variant of an asset: "_ar." in place of the extension's dot. */
export function arabicVariant(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : `${path.slice(0, dot)}_ar${path.slice(dot)}`;
}

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`;
}

export interface AssetImageProps {
  /** A path under the app's assets, such as "assets/images/common/ic_empty.svg". */
  path: string;
  /** CSS lengths, normally design units: "calc(28 * var(--u))". */
  width?: string;
  height?: string;
  /** Paints the picture in one colour. */
  tint?: string;
  /** Shows the "_ar" variant of the asset while the language is Arabic. */
  matchArabic?: boolean;
  className?: string;
  alt?: string;
}

/** An asset picture: SVG or raster by its extension; animations show the app's indicator. */
export function AssetImageView({
  path,
  width,
  height,
  tint,
  matchArabic = false,
  className,
  alt = '',
}: AssetImageProps) {
  const chosen = matchArabic && isArabic() ? arabicVariant(path) : path;
  const size: CSSProperties = { width, height };
  if (chosen.endsWith('.json')) {
    return <LoadingSpinner size={width ?? height ?? 'calc(44 * var(--u))'} />;
  }
  const url = assetUrl(chosen);
  if (tint) {
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <span
        {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
        data-asset={chosen}
        className={[styles.tinted, className].filter(Boolean).join(' ')}
        style={{ ...size, backgroundColor: tint, WebkitMask: mask, mask }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      data-asset={chosen}
      className={[styles.image, className].filter(Boolean).join(' ')}
      style={size}
      draggable={false}
    />
  );
}
