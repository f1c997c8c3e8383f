/*
 * Checks that serialStatusText gives the translated word for the two known statuses and an empty
 * text for any other.
 */
import { afterEach, expect, it } from 'vitest';
import { container } from '../../core/reactive/container';
import { TextSource } from '../../i18n/text_source';
import type { TextKey } from '../../i18n/translate';

const STATUS_TEXTS: Partial<Record<TextKey, string>> = {
  completed: 'Completed',
  ongoing: 'Ongoing',
};

import { serialStatusText } from './serial_status';

afterEach(() => container.delete(TextSource));

it.each([
  ['completed', 'Completed'],
  ['ongoing', 'Ongoing'],
  ['unknow', ''],
] as const)('shows the serial status %s as "%s"', (status, text) => {
  container.replace(TextSource, {
    // A key without a text comes back as itself, so a lookup made for 'unknow' would fail the test
    // instead of passing as empty.
    translate: (key) => STATUS_TEXTS[key] ?? key,
    translateWithParams: (key) => key,
  });
  expect(serialStatusText({ serial_status: status })).toBe(text);
});
