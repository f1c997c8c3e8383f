import { MemoryKvBackend, openKvBox, setKvBox } from '../core/storage/kv';
import { MemoryBrightness } from '../platform/brightness';
import { ReaderSettingsController } from '../reader/reader_settings_controller';

/** Reader settings over an empty memory store, loaded, at brightness 0.5 in English. */
export async function startTestSettings(families: readonly string[] = []) {
  setKvBox(undefined);
  setKvBox(await openKvBox(new MemoryKvBackend({})));
  const settings = new ReaderSettingsController({
    brightness: new MemoryBrightness(0.5),
    language: () => 'en',
  });
  await settings.loadAll();
  if (families.length) settings.setFontFamilies(families);
  return settings;
}
