/** A hex colour with its HSL lightness lowered by 0.07, not below 0: the pressed state of a button. */
export function darkenColor(hex: string): string {
  const value = Number.parseInt(hex.replace('#', '').slice(-6), 16);
  const r = ((value >> 16) & 255) / 255;
  const g = ((value >> 8) & 255) / 255;
  const b = (value & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  const lightness = Math.max(0, l - 0.07);
  const c = (1 - Math.abs(2 * lightness - 1)) * s;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r1, g1, b1] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (n: number) =>
    Math.round((n + m) * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${byte(r1 as number)}${byte(g1 as number)}${byte(b1 as number)}`;
}

export const primaryColor = (arabic: boolean): string => (arabic ? '#F26101' : '#F92500');

/** The tint of a selected paragraph: the primary colour at alpha 38 of 255. */
export const selectionTint = (arabic: boolean): string => `${primaryColor(arabic)}26`;
