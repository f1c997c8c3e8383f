import type { ReactNode } from 'react';
import * as views from './ad_views';

export type AdViews = typeof views;

/** Draws what `build` makes of the ad views: the one door to them from a lazy chunk. */
export function AdViewHost({ build }: { build: (adViews: AdViews) => ReactNode }) {
  return build(views);
}
