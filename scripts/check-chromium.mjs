/*
 * Exits with status 1 and installation advice when findChromium finds no executable; otherwise
 * ends silently with status 0.
 */
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error(
    [
      'Chromium was not found. The browser and end-to-end tests drive a local Chromium;',
      'no test tool downloads one.',
      '  Debian/Ubuntu:  sudo apt-get install chromium',
      '  elsewhere:      set CHROMIUM_PATH to a Chromium or Chrome executable',
    ].join('\n'),
  );
  process.exit(1);
}
