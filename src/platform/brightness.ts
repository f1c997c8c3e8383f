/** The screen's brightness as the reader sets it while a chapter is open. */
export interface BrightnessPort {
  /** The screen's brightness now, 0..1. */
  current(): Promise<number>;
  /** Sets the app window's brightness, 0..1; -1 gives it back to the system. */
  setScreenBrightness(value: number): Promise<void>;
}

// Even the lowest setting leaves the page readable.
const MAX_DIM = 0.7;

/**
 * The web adapter: a page cannot change the backlight, so a black layer over the app
 * darkens it instead. It reports full brightness, as no dimming is on at start.
 */
export class DimmingLayerBrightness implements BrightnessPort {
  private layer: HTMLElement | undefined;

  constructor(private readonly doc?: Document) {}

  async current(): Promise<number> {
    return 1;
  }

  async setScreenBrightness(value: number): Promise<void> {
    if (value < 0) {
      this.layer?.remove();
      this.layer = undefined;
      return;
    }
    const doc = this.doc ?? document;
    const layer = this.layer ?? doc.createElement('div');
    if (!this.layer) {
      layer.dataset.testid = 'brightness-layer';
      layer.style.cssText =
        'position:fixed;inset:0;background:#000;pointer-events:none;z-index:2147483647;';
      doc.body.append(layer);
      this.layer = layer;
    }
    layer.style.opacity = String((1 - Math.min(1, value)) * MAX_DIM);
  }
}

/** For tests and the developer page: remembers what was set. */
export class MemoryBrightness implements BrightnessPort {
  readonly calls: number[] = [];
  constructor(public screen = 0.6) {}
  async current(): Promise<number> {
    return this.screen;
  }
  async setScreenBrightness(value: number): Promise<void> {
    this.calls.push(value);
  }
}
