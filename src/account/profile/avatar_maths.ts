/** The uploaded avatar's side in pixels and its JPEG quality. */
export const AVATAR_SIDE = 80;
export const AVATAR_QUALITY = 0.9;

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the user holds the square: its centre as fractions of the picture, and a zoom ≥ 1. */
export interface CropView {
  centreX: number;
  centreY: number;
  zoom: number;
}

export const CENTRED: CropView = { centreX: 0.5, centreY: 0.5, zoom: 1 };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The square of the picture that the crop keeps: the largest square at zoom 1, smaller as the
 * zoom grows, moved back inside the picture when its centre would take it past an edge.
 */
export function squareCrop(image: Size, view: CropView): Rect {
  const side = Math.min(image.width, image.height) / Math.max(1, view.zoom);
  const x = clamp(view.centreX * image.width - side / 2, 0, image.width - side);
  const y = clamp(view.centreY * image.height - side / 2, 0, image.height - side);
  return { x, y, width: side, height: side };
}

/** A drag of the frame by (dx, dy) screen pixels, the frame `frameSide` pixels wide on screen. */
export function dragCrop(image: Size, view: CropView, dx: number, dy: number, frameSide: number) {
  const crop = squareCrop(image, view);
  const scale = crop.width / frameSide;
  const centreX = (crop.x + crop.width / 2 - dx * scale) / image.width;
  const centreY = (crop.y + crop.height / 2 - dy * scale) / image.height;
  const moved = squareCrop(image, { ...view, centreX, centreY });
  return {
    ...view,
    centreX: (moved.x + moved.width / 2) / image.width,
    centreY: (moved.y + moved.height / 2) / image.height,
  };
}

/**
 * The resize: the kept part is drawn over the whole 80 × 80 target, stretched when it is not
 * square; a part that already measures 80 × 80 is kept as it is.
 */
export function avatarTarget(source: Size): { size: Size; unchanged: boolean } {
  return {
    size: { width: AVATAR_SIDE, height: AVATAR_SIDE },
    unchanged: source.width === AVATAR_SIDE && source.height === AVATAR_SIDE,
  };
}

/** "compress_" and a whole number from 0 to 999999, a new one each time. */
export function compressedAvatarName(random: () => number = Math.random): string {
  return `compress_${Math.floor(random() * 1_000_000)}.jpg`;
}
