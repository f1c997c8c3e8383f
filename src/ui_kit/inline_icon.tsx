import styles from './asset_image.module.css';

/** Joins the class names that apply. */
export const cls = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

export interface InlineIconProps {
  /** The icon's path under the app's assets, as `AssetImageView` takes it. */
  source: string;
  /** The file's own text, bundled with the app (an import of it with `?raw`). */
  markup: string;
  /** CSS lengths, normally design units. */
  width?: string;
  height?: string;
  /** Paints the icon's shapes in one colour, as a tinted picture's mask does. */
  tint?: string;
  /** What the icon says; without it the icon is decoration. */
  alt?: string;
  className?: string;
}

/**
 * One of the app's own small vector icons, drawn inside the page. A picture in an `<img>` or a
 * mask is an SVG document of its own, which the browser makes on the main thread when its file
 * arrives (8 to 12 ms each with the CPU slowed four times): the main tab bar made four of them
 * before its first paint. Only for files bundled with the app; never a picture from a server.
 */
export function InlineIconView({
  source,
  markup,
  width,
  height,
  tint,
  alt,
  className,
}: InlineIconProps) {
  return (
    <span
      {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
      data-asset={source}
      className={cls(styles.inline, tint !== undefined && styles.inlineTinted, className)}
      style={{ width, height, color: tint }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own bundled file, never outside input
      dangerouslySetInnerHTML={{ __html: markup.trim() }}
    />
  );
}
