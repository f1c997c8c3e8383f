/*
 * Runs the preference controller without its page, calling onInit and onClose by hand, to check
 * the launch mark and the grouping of topics. Each test gets a new test net and a new config whose
 * topics are set before the controller loads, so it has no reason to fetch settings.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { container } from '../../core/reactive/container';
import { kvGet } from '../../core/storage/kv';
import { AppConfigController } from '../../models/app_config';
import { AppSettings } from '../../models/settings';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { ReadingPreferenceController } from './preference_controller';
import { preferenceShownKey } from './reading_preference';

let net: TestNet;
/**
 * A function because net is assigned only in beforeEach, after this line has run.
 */
const services = () => ({ config: container.find(AppConfigController), user: net.user });
beforeEach(async () => {
  net = await startTestNet();
  const config = container.replace(AppConfigController, new AppConfigController());
  // The ids differ from the type numbers, so a mix-up of the two would show. The last two topics
  // are there to be left out.
  config.settings.value = AppSettings.fromJson({
    preferences: [
      { id: 1, name: 'Romance', type: 2 },
      { id: 3, name: 'Martial arts', type: 1 },
      { id: 6, name: 'Slice of life', type: 3 },
      { id: 9, name: 'Unsorted', type: 0 },
      { id: 10, name: 'Untyped' },
    ],
  });
});
afterEach(async () => {
  container.reset();
  await net.close();
});

it.each([
  ['the launch', true, true],
  ['the settings', false, false],
])('opened from %s, the page marks itself shown for the language: %s', (_, fromLaunch, marked) => {
  const page = new ReadingPreferenceController(services()).openedBy(fromLaunch);
  page.onInit();
  expect(kvGet(preferenceShownKey('en'))).toBe(marked);
  // Another language's mark is its own, so its launch may still ask.
  expect(kvGet(preferenceShownKey('ar'))).toBe(false);
  page.onClose();
});

it('groups topics by their channel; a topic of unknown or no type belongs to none', () => {
  const page = new ReadingPreferenceController(services());
  page.onInit();
  // The groups are private, so the test taps each option and reads the topics listed after it.
  const grouped = page.options.map((option) => {
    page.selectOption(option);
    return [option.preference, page.topics.map((t) => t.id)];
  });
  // Type 1 brings id 3 to 'male', type 2 brings id 1 to 'female' and type 3 brings id 6 to
  // 'common'; ids 9 and 10 appear nowhere.
  expect(grouped).toEqual([
    ['male', [3]],
    ['female', [1]],
    ['common', [6]],
  ]);
  page.onClose();
});
