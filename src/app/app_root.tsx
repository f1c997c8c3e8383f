import { useEffect, useState } from 'react';
import { appNavigator } from '../core/reactive/app_navigator';
import { useRx, useUpdates } from '../core/reactive/hooks';
import { documentLanguageTag, isArabicLanguage, makeLocale } from '../i18n/locale';
import { toolkitLocale } from '../i18n/translate';
import { configureLoadingOverlay } from '../ui_kit/loading';
import { LoadingOverlay } from '../ui_kit/loading_overlay';
import { ToastLayer } from '../ui_kit/toast_layer';
import styles from './app_root.module.css';
import { DatabaseOwnerNotice } from './database_owner_notice';
import { NavigatorView } from './navigator_view';
import { ScreenFrame } from './screen_frame';
import { type AppSetupOptions, prepareApp, startAppInit } from './startup/on_mount';
import { themeAttributes } from './theme';

let initialised = false;

/** The loading overlay's look: the indicator bare over a light mask that blocks touches. */
const OVERLAY_STYLE = Object.freeze({
  maskColor: 'var(--black-a20)',
  boxColor: 'transparent',
  boxShadow: '0 0 0 0 transparent',
  blockTouches: true,
});

/**
 * The root of the app: theme and text direction from the locale, the screen
 * frame, the navigator with every page, and the toast and loading layers.
 */
export function AppRoot(props: AppSetupOptions) {
  const [root] = useState(() => prepareApp(props));
  useUpdates(root);
  const locale = useRx(toolkitLocale);
  // The same style object on every build, so the overlay is told only once.
  configureLoadingOverlay(OVERLAY_STYLE);

  useEffect(() => {
    if (initialised) return;
    initialised = true;
    startAppInit();
  }, []);

  // Direction and colours follow the UI's locale together, when its texts are in.
  const languageCode = locale?.languageCode ?? 'en';
  const arabic = isArabicLanguage(languageCode);
  const lang = documentLanguageTag(locale ?? makeLocale('en'));
  const dir = arabic ? 'rtl' : 'ltr';
  // The document's own language too, so the browser picks the script's glyphs and voices.
  useEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
  }, [lang, dir]);
  return (
    <div
      data-testid="app-root"
      className={styles.root}
      dir={dir}
      lang={lang}
      {...themeAttributes(arabic)}
    >
      <ScreenFrame>
        <NavigatorView navigator={appNavigator} />
        <ToastLayer />
        <LoadingOverlay />
        <DatabaseOwnerNotice />
      </ScreenFrame>
    </div>
  );
}
