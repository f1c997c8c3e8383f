import { MemoryBrightness } from '../platform/brightness';
import { ReaderSettingsController } from '../reader/reader_settings_controller';
import { closeTestKv, openTestKv } from './kv_testing';

/** Reader settings over an empty memory store, loaded, at brightness 0.5 in English. */
export async function startTestSettings(families: readonly string[] = []) {
  closeTestKv();
  await openTestKv();
  const settings = new ReaderSettingsController({
    brightness: new MemoryBrightness(0.5),
    language: () => 'en',
  });
  await settings.loadAll();
  if (families.length) settings.setFontFamilies(families);
  return settings;
}
