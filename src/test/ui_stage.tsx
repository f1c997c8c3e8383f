// A stage for rendering UI-kit views in browser tests as the app root would: the
// design units, the theme's colours, the text direction and the language.
import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import { themeAttributes } from '../app/theme';
import { MemoryLocaleStorage, makeLocale, saveLocale } from '../i18n/locale';
import { PHONE_DESIGN, ScreenScale } from '../ui_kit/screen_scale';
import { configureLocaleService } from './locale_testing';

export interface StageOptions {
  arabic?: boolean;
  dark?: boolean;
}

/** Sets the language and the root's variables; returns the wrapper for the views. */
export function setStage({ arabic = false, dark = false }: StageOptions = {}) {
  configureLocaleService({ storage: new MemoryLocaleStorage() });
  if (arabic) saveLocale(makeLocale('ar'));
  const root = document.documentElement;
  const scale = new ScreenScale(
    {
      width: window.innerWidth,
      height: window.innerHeight,
      devicePixelRatio: 1,
      textScaleFactor: 1,
    },
    PHONE_DESIGN,
  );
  for (const [k, v] of Object.entries(scale.cssVariables())) root.style.setProperty(k, v);
  root.removeAttribute('data-primary');
  for (const [k, v] of Object.entries(themeAttributes(arabic))) root.setAttribute(k, v);
  root.dir = arabic ? 'rtl' : 'ltr';
  document.body.style.margin = '0';
  document.body.style.background = dark ? '#131313' : '#f5f5f5';
  document.body.style.color = dark ? '#e5e5e5' : '#262626';
  return ({ children }: { children: ReactNode }) => (
    <div
      dir={arabic ? 'rtl' : 'ltr'}
      style={{
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        alignItems: 'flex-start',
      }}
    >
      {children}
    </div>
  );
}

export function resetStage() {
  configureLocaleService({ storage: new MemoryLocaleStorage() });
  document.documentElement.dir = 'ltr';
  document.documentElement.removeAttribute('data-primary');
}

/** Saves a picture of the page under test-artifacts/ui-kit/ (git-ignored). */
export async function saveArtefact(name: string) {
  await page.screenshot({ path: `../../test-artifacts/ui-kit/${name}.png` });
}

/**
 * Resolves once the browser has reported where `element` stands to a new observer. The
 * observers already watching it are told in the same step, before it: their first
 * report has come by then.
 */
export function intersectionReported(element: Element): Promise<void> {
  return new Promise((resolve) => {
    const observer = new IntersectionObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe(element);
  });
}
