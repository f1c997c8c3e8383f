/** Tablet layouts start where the first view's shortest side reaches 600 logical pixels. */
export function isTablet(
  view: { width: number; height: number } = {
    width: window.innerWidth,
    height: window.innerHeight,
  },
): boolean {
  return Math.min(view.width, view.height) >= 600;
}

export const isAndroidSdkAtLeast21 = (sdkInt: number | undefined): boolean => (sdkInt ?? 0) >= 21;
