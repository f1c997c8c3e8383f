/*
 * Checks the once-per-style wait with a mock wait function and a bare EventTarget in place of the
 * document's fonts, by counting how often the mock runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { onceFacesLoaded } from './loaded_faces';
import type { TextStyle } from './typeset/text_style';

const style = (fontSize: number, fontFamily = 'Serif'): TextStyle =>
  ({ fontSize, fontFamily }) as TextStyle;

describe('onceFacesLoaded', () => {
  it('waits for a style once, again for another style, and for all after a face loads', async () => {
    const fonts = new EventTarget();
    const wait = vi.fn(async () => {});
    const once = onceFacesLoaded(wait, fonts);

    await once(style(18), 'a');
    // The sample is not part of the key, so 'b' at the same size and family does not wait.
    await once(style(18), 'b');
    expect(wait).toHaveBeenCalledTimes(1);

    await once(style(20), 'a');
    await once(style(18, 'Sans'), 'a');
    expect(wait).toHaveBeenCalledTimes(3);

    fonts.dispatchEvent(new Event('loadingdone'));
    await once(style(18), 'a');
    await once(style(20), 'a');
    // The event emptied the whole set, so both sizes wait again: 3 + 2 = 5.
    expect(wait).toHaveBeenCalledTimes(5);
  });

  it('asks again after a wait that failed', async () => {
    const wait = vi.fn().mockRejectedValueOnce(new Error('no face')).mockResolvedValue(undefined);
    const once = onceFacesLoaded(wait, undefined);
    await expect(once(style(18), 'a')).rejects.toThrow('no face');
    await once(style(18), 'a');
    await once(style(18), 'a');
    // The rejected wait stored no key, so the second call waits and only the third returns early.
    expect(wait).toHaveBeenCalledTimes(2);
  });
});
