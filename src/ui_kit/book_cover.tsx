import { useEffect, useState } from 'react';
import { convertChineseScript } from '../i18n/chinese_script';
import { AppImageView, AssetImageView, NetworkImageView } from './asset_image';
import styles from './book_cover.module.css';
import { palette } from './palette';
import { ShrinkText } from './shrink_text';
import { knownSizedImage, loadSizedImage } from './sized_image';

export const COVER_PLACEHOLDER = 'assets/images/detail/novel_placeholder.svg';

/** "/static/…" pictures come from the app's own origin. */
export const discountBadgeImage = (): string => '/static/novel_badge/discount.png';

/** The server's "#RRGGBB" as a CSS colour; any other form (or bad digits) is white. */
export function badgeTextColor(text: string | null | undefined): string {
  return text && /^#[0-9a-fA-F]{6}$/.test(text) ? text.toLowerCase() : palette.white;
}

export interface CornerLabelSource {
  image?: string | null;
  text?: string | null;
  color?: string | null;
}

/** A discount of 1 % or more wins over the server's badge. */
export function cornerLabelSource(discount: number, badge: CornerLabelSource): CornerLabelSource {
  if (discount >= 1)
    return { text: `     -${discount}%`, color: palette.brown, image: discountBadgeImage() };
  return badge;
}

export interface CoverCornerLabelProps extends CornerLabelSource {
  /** CSS pixels, fixed. */
  fontSize: number;
  maxWidth: number;
  height: number;
}

/** The label at a cover's top-start corner: a gradient tag, a picture, or a picture behind text. */
export function CoverCornerLabel(props: CoverCornerLabelProps) {
  const { image, text, color, fontSize, height } = props;
  const textColor = badgeTextColor(color);
  const hasText = !!text;
  const hasImage = !!image;
  if (hasText && !hasImage) {
    return (
      <span
        className={styles.gradientLabel}
        style={{ height }}
        data-testid="corner-label"
        data-kind="gradient"
      >
        <ShrinkText
          text={text}
          fontSize={fontSize}
          minFontSize={8}
          style={{ color: textColor, textAlign: 'center' }}
        />
      </span>
    );
  }
  if (!hasText && hasImage) {
    return (
      <span data-testid="corner-label" data-kind="image">
        <AppImageView source={image} height={`${height}px`} matchArabic />
      </span>
    );
  }
  if (hasText && hasImage)
    return <ImageLabel {...props} image={image} text={text} color={textColor} />;
  return null;
}

function ImageLabel({
  image,
  text,
  color,
  fontSize,
  maxWidth,
  height,
}: Required<Pick<CoverCornerLabelProps, 'fontSize' | 'maxWidth' | 'height'>> & {
  image: string;
  text: string;
  color: string;
}) {
  // A badge already sized (most covers a grid row brings in) is drawn at once, in one commit.
  const [picture, setPicture] = useState(() => knownSizedImage(image, height));
  useEffect(() => {
    let live = true;
    const known = knownSizedImage(image, height);
    setPicture(known);
    if (known) return;
    // A picture that cannot load leaves the label empty instead of waiting.
    void loadSizedImage(image, height).then((p) => {
      if (live) setPicture(p);
    });
    return () => {
      live = false;
    };
  }, [image, height]);
  const bareDiscount = image.includes('discount.png') && !text.startsWith(' ');
  const shown = bareDiscount ? `     ${text}` : text;
  const mirror = !bareDiscount;
  if (!picture) return <span data-testid="corner-label" data-kind="pending" />;
  const { width: w, height: h } = picture;
  // The stretchable centre: the 2 × 2 px just above and left of the middle.
  const left = Math.max(0, w / 2 - 2);
  const top = Math.max(0, h / 2 - 2);
  const right = Math.max(0, w - w / 2);
  const bottom = Math.max(0, h - h / 2);
  return (
    <span
      data-testid="corner-label"
      data-kind="image-text"
      data-mirrored={mirror}
      className={styles.imageLabel}
      style={{ height, minWidth: Math.min(w, maxWidth), maxWidth, color, fontSize }}
    >
      {/* The picture alone is mirrored in right-to-left layouts; the text reads forwards. */}
      <span
        className={[styles.labelPicture, mirror && styles.mirror].filter(Boolean).join(' ')}
        style={{
          borderWidth: `${top}px ${right}px ${bottom}px ${left}px`,
          borderImage: `url("${picture.url}") ${top} ${right} ${bottom} ${left} fill / ${top}px ${right}px ${bottom}px ${left}px stretch`,
        }}
      />
      <span className={styles.labelText}>{convertChineseScript(shown)}</span>
    </span>
  );
}

export interface BookCoverProps {
  coverUrl?: string | null;
  /** CSS border radius; start/end corners follow the text direction. */
  radius?: string;
  /** CSS pixels, already scaled. */
  width: number;
  /** Width ÷ 0.75 when absent. */
  height?: number;
  viewsText?: string;
  viewsAlign?: 'start' | 'center';
  discount?: number;
  badgeImage?: string | null;
  badgeTextColor?: string | null;
  badgeText?: string | null;
}

/** A book's cover, clipped to its corners, with the corner label and the views strip when asked. */
export function BookCover({
  coverUrl,
  radius,
  width,
  height,
  viewsText,
  viewsAlign = 'start',
  discount = 0,
  badgeImage,
  badgeTextColor: badgeColor,
  badgeText,
}: BookCoverProps) {
  const h = height ?? width / 0.75;
  const size = { width: `${width}px`, height: `${h}px` };
  const image = (
    <NetworkImageView
      url={coverUrl ?? ''}
      {...size}
      fit="cover"
      fallback={() => <AssetImageView path={COVER_PLACEHOLDER} {...size} fit="cover" />}
    />
  );
  const overlays =
    viewsText !== undefined || discount > 0 || badgeImage != null || badgeText != null;
  const label = cornerLabelSource(discount, {
    image: badgeImage,
    text: badgeText,
    color: badgeColor,
  });
  return (
    <span
      className={styles.cover}
      style={{ ...size, borderRadius: radius }}
      data-testid="book-cover"
    >
      {image}
      {overlays && (
        <>
          <span className={styles.corner}>
            <CoverCornerLabel {...label} fontSize={10} maxWidth={width - 10} height={16} />
          </span>
          {viewsText !== undefined && (
            <span
              className={styles.strip}
              style={{ justifyContent: viewsAlign === 'start' ? 'flex-start' : 'center' }}
              data-testid="views-strip"
            >
              {viewsAlign === 'start' && (
                <span style={{ width: 'calc(10 * var(--w))', flex: 'none' }} />
              )}
              <AssetImageView
                path="assets/images/common/ic_eyes.svg"
                width="calc(12 * var(--w))"
                height="calc(12 * var(--w))"
                tint="var(--white)"
              />
              <span style={{ width: 'calc(2 * var(--w))', flex: 'none' }} />
              <ShrinkText text={viewsText} fontSize={12} minFontSize={10} />
            </span>
          )}
        </>
      )}
    </span>
  );
}
