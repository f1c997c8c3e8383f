/*
 * Draws the menu over a chapter and turns its taps into calls on three partners: the host page,
 * the reader settings and the state object of this one showing. The state says whether the bars
 * are shown and whether the settings panel replaces the bottom buttons; its updates and the
 * theme's redraw the component. Taps that leave the reader's page go to the host, while setting
 * changes are flagged on the state, which reports them when it closes. Views of other features
 * come in as slots, so the menu does not import them.
 */
import type { ReactNode } from 'react';
import { useService, useTimers, useUpdates } from '../../core/reactive/hooks';
import { usePageController } from '../../core/reactive/route_hooks';
import { trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { AssetImageView } from '../../ui_kit/asset_image';
import type { PageTurnStyle } from '../page_turn/page_turn_styles';
import type { ReaderSettingsController } from '../reader_settings_controller';
import { ReaderThemes } from '../settings/reader_theme';
import css from './reader_menu.module.css';
import { type MenuTrack, ReaderMenuState } from './reader_menu_state';
import { ReaderSettingsPanel } from './settings_panel';

/** What the menu needs of the reader page that hosts it. */
export interface ReaderMenuHost {
  /**
   * Passed straight to onClick without its object, as are openMorePanel and preparePager, so an
   * implementation must not rely on `this`.
   */
  goBack(): void;
  /** Opens the more panel; does nothing while the reader holds no book. */
  openMorePanel(): void;
  /**
   * Called 50 ms after the menu starts to hide, not within the tap itself.
   */
  openCatalogueDrawer(): void;
  /**
   * Asked anew at each render; a change shows only when something else redraws the menu.
   */
  isFreeReadingActive(): boolean;
  /**
   * Handed on to the settings panel, which calls it for a tapped page turn, even one already
   * chosen.
   */
  preparePager(style: PageTurnStyle): void;
}

export interface ReaderMenuProps {
  novelId: number;
  /**
   * Names this menu's state among others of its type, so the page and the panels reach the same
   * object.
   */
  tag: string;
  /**
   * Runs after the slide-out has ended, so the owner can remove the menu without cutting the
   * movement short.
   */
  closeCallback: () => void;
  settings: ReaderSettingsController;
  host: ReaderMenuHost;
  /** Views of other features: the download button, the offer tag, the add-to-library bar, the countdown text. */
  slots?: {
    download?: ReactNode;
    offerTag?: ReactNode;
    addToLibrary?: ReactNode;
    freeReadingText?: ReactNode;
  };
  /**
   * Defaults to the app's tracking; the state and the settings panel get the same function, so a
   * test that passes its own sees the events of all three.
   */
  track?: MenuTrack;
}

const R = 'assets/images/reader/';

/** The overlay over the chapter: top bar, bottom buttons and the settings panel. */
export function ReaderMenu({
  novelId,
  tag,
  closeCallback,
  settings,
  host,
  slots = {},
  track = trackEvent,
}: ReaderMenuProps) {
  // The menu's state lives while the menu shows; the panels find it by the tag.
  const timers = useTimers();
  // The state gets the same timers as the catalogue delay below, so its slide and that delay run
  // on one clock.
  const menu = usePageController(
    ReaderMenuState,
    () => new ReaderMenuState(novelId, closeCallback, settings, track, timers),
    tag,
  );
  useService(ReaderMenuState, { tag, release: true });
  // The state names this id whenever its shown flag or sub-menu changes; without the subscription
  // the bars would neither slide nor swap.
  useUpdates(menu, 'reader_menu');
  // Needed for the dark switch, which changes the settings and not the menu's state, yet must
  // recolour the open menu.
  useUpdates(settings, 'theme');
  const dark = settings.theme === ReaderThemes.dark;
  // Both colours reach the stylesheet as custom properties on the root, so the bars share them. In
  // the dark theme the edge equals the background and so disappears.
  const background = dark ? settings.theme.backgroundColor : 'var(--grey-96)';
  const edge = dark ? settings.theme.backgroundColor : 'var(--grey-90-a50)';
  // An open panel replaces the buttons, the library bar and the countdown. Tapping the free area
  // then hides the whole menu; it does not lead back to the buttons.
  const subMenuOpen = menu.subMenu !== 'none';
  // The countdown bar gives way to the settings panel. While it shows, the button row below it
  // drops its own edge through data-edge.
  const freeReading = host.isFreeReadingActive() && !subMenuOpen;
  return (
    <div
      className={css.menu}
      data-testid="reader-menu"
      data-shown={menu.shown}
      style={{ ['--menu-bg' as string]: background, ['--edge' as string]: edge }}
    >
      <div className={css.top}>
        <div className={css.appBar}>
          <button
            type="button"
            className={css.back}
            aria-label={translate('back')}
            onClick={host.goBack}
          >
            <AssetImageView
              path="assets/images/common/ic_leading_back.svg"
              tint={dark ? 'var(--white)' : undefined}
              matchTextDirection
              width="calc(24 * var(--u))"
              height="calc(24 * var(--u))"
            />
          </button>
          <span className={css.spacer} />
          {slots.download}
          <button
            type="button"
            className={css.action}
            aria-label={translate('more')}
            onClick={host.openMorePanel}
          >
            <AssetImageView
              path={`${R}ic_reader_action${dark ? '_dark' : ''}.svg`}
              tint={dark ? 'var(--white)' : 'var(--black)'}
              width="calc(22 * var(--u))"
              height="calc(22 * var(--u))"
            />
          </button>
        </div>
        {slots.offerTag}
      </div>
      <button
        type="button"
        className={css.free}
        aria-label={translate('a11yCloseMenu')}
        onClick={() => menu.hide()}
      />
      <div className={css.bottom}>
        {!subMenuOpen && slots.addToLibrary}
        {freeReading && (
          <div
            className={css.freeBar}
            style={{ background: dark ? 'var(--navy)' : 'var(--blue-pale)' }}
          >
            <AssetImageView path={`${R}ic_read_free_timer.svg`} width="calc(16 * var(--w))" />
            <span className={css.freeText}>{slots.freeReadingText}</span>
          </div>
        )}
        {!subMenuOpen && (
          <div className={css.buttons} data-edge={!freeReading}>
            <MenuIconButton
              label={translate('a11yCatalogue')}
              icon={`${R}ic_reader_menu${dark ? '_dark' : ''}.svg`}
              onTap={() => {
                // Hiding comes first so the bars are already moving when the drawer appears; the
                // slide takes 300 ms and the drawer starts after 50, so the two overlap.
                menu.hide();
                timers.once(50, () => {
                  host.openCatalogueDrawer();
                  // Tracked with the opening and not with the tap, so the event follows the drawer
                  // call.
                  track('chapterdetails-catalog-click', { novel_id: novelId });
                });
              }}
            />
            <MenuIconButton
              label={translate('a11yDarkMode')}
              icon={`${R}ic_darkmode_${dark ? 'dark' : 'light'}.svg`}
              onTap={() => {
                settings.toggleDarkTheme();
                // Only marks the change: the colour is read when the menu closes, so switching
                // twice sends one event with the final colour. Picking a swatch does not set this
                // flag.
                menu.themeChanged = true;
              }}
            />
            <MenuIconButton
              label={translate('a11ySettings')}
              icon={`${R}ic_reader_settings_${dark ? 'dark' : 'nor'}.svg`}
              onTap={() => menu.toggleSettings()}
            />
          </div>
        )}
        {subMenuOpen && (
          <div className={css.settingsSlide}>
            <ReaderSettingsPanel
              settings={settings}
              menu={menu}
              preparePager={host.preparePager}
              track={track}
            />
          </div>
        )}
        <div className={css.inset} />
      </div>
    </div>
  );
}

/**
 * The icon has no text of its own, so the label is what names the button to a screen reader and
 * what the tests find it by.
 */
function MenuIconButton({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={css.iconButton} aria-label={label} onClick={onTap}>
      <AssetImageView path={icon} width="calc(24 * var(--w))" />
    </button>
  );
}
