import type { TextStyle } from './typeset/text_style';

type WaitForFonts = (style: TextStyle, sample: string) => Promise<void>;

/**
 * Waits for a style's faces only until they have loaded once. Each wait asks the document's
 * fonts whether they are ready, which lays the whole page out at once: done for every chapter,
 * it put a forced layout between a chapter's pages and their frame. A face that loads later (a
 * downloaded font) makes the next wait of every style ask again.
 */
export function onceFacesLoaded(wait: WaitForFonts, fonts: EventTarget | undefined): WaitForFonts {
  const loaded = new Set<string>();
  fonts?.addEventListener('loadingdone', () => loaded.clear());
  return async (style, sample) => {
    const key = `${style.fontSize}px ${style.fontFamily}`;
    if (loaded.has(key)) return;
    await wait(style, sample);
    loaded.add(key);
  };
}
