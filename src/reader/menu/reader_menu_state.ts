/*
 * Keeps the state of one showing of the menu and tells its view when to redraw. Becoming ready
 * slides the bars in, hiding slides them out and then calls back to the owner, and closing stops
 * that callback if it is still pending. Changes to settings are only flagged while the menu is
 * open; closing sends one event per flag with the value current at that moment.
 */
import { Controller } from '../../core/reactive/controller';
import { trackEvent } from '../../core/services/tracking';
import { browserTimers, type TimerPort } from '../../platform/timers';
import type { ReaderSettingsController } from '../reader_settings_controller';

export type SubMenuType = 'none' | 'settings';
export type MenuTrack = (name: string, params: Record<string, string | number>) => void;

/** The text the background event carries: "r:R g:G b:B " from the theme's colour. */
export function themeColorText(hex: string): string {
  // Takes the last six digits, so a colour with leading alpha works too: '#ff131313' becomes
  // '131313', and each channel is 19.
  const n = Number.parseInt(hex.replace('#', '').slice(-6), 16);
  return `r:${(n >> 16) & 255} g:${(n >> 8) & 255} b:${n & 255} `;
}

/**
 * Must match the length of the slide in the stylesheet, or the close callback cuts the movement
 * short or comes late.
 */
export const MENU_SLIDE_MS = 300;

/** One showing of the reader menu: its slides, its open sub-menu and what the user changed. */
export class ReaderMenuState extends Controller<'reader_menu'> {
  shown = false;
  subMenu: SubMenuType = 'none';
  /**
   * Set by the view that makes a change, never cleared here: a value changed and put back is still
   * reported.
   */
  fontSizeChanged = false;
  lineHeightChanged = false;
  flipTypeChanged = false;
  themeChanged = false;
  /**
   * Cancels the pending close callback; being set also marks that hiding has begun.
   */
  private stopHide: (() => void) | undefined;

  constructor(
    readonly novelId: number,
    private readonly closeCallback: () => void,
    private readonly settings: ReaderSettingsController,
    private readonly track: MenuTrack = trackEvent,
    private readonly timers: TimerPort = browserTimers,
  ) {
    super();
  }

  override onReady(): void {
    // Starting hidden and turning shown only now gives the bars a position to slide in from.
    this.shown = true;
    this.update(['reader_menu']);
  }

  toggleSettings(): void {
    // The tap is tracked in both directions, on opening the panel and on closing it.
    this.subMenu = this.subMenu === 'settings' ? 'none' : 'settings';
    this.update(['reader_menu']);
    this.track('chapterdetails-setup-click', { novel_id: this.novelId });
  }

  /** Slides both bars out and runs the close callback once they are gone. */
  hide(): void {
    // A second tap during the slide, or one after closing, must not schedule the callback again.
    if (this.isClosed || this.stopHide) return;
    this.shown = false;
    this.update(['reader_menu']);
    this.stopHide = this.timers.once(MENU_SLIDE_MS, () => this.closeCallback());
  }

  override onClose(): void {
    // Without this a menu removed during its slide would still call back to its owner.
    this.stopHide?.();
    const s = this.settings;
    const id = this.novelId;
    if (this.fontSizeChanged)
      this.track('chapterdetails-fontsize-view', { novel_id: id, font_size: s.typeset.font_size });
    if (this.lineHeightChanged)
      this.track('chapterdetails-linespacing-view', { novel_id: id, height: s.typeset.height });
    if (this.flipTypeChanged)
      this.track('chapterdetails-turnpages-click', { novel_id: id, flip_type: s.pageTurn.code });
    if (this.themeChanged)
      this.track('chapterdetails-background-click', {
        novel_id: id,
        color: themeColorText(s.theme.backgroundColor),
      });
  }
}
