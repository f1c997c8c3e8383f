/*
 * Walks once through the age gate, from the first launch to the preference page, and pairs each
 * action with the event it should send. The rows are only data until events.check takes them at
 * the end. They build on one another, each starting from the screen the row before it left, so
 * their order matters.
 */
import { expect, test } from '@playwright/test';
import { type EventRow, watchEvents } from './event_table';
import { tapOn } from './support';

test.use({
  hasTouch: true,
  isMobile: true,
  viewport: { width: 375, height: 667 },
  locale: 'en-US',
});

test('the age gate’s events: each action sends its event', async ({ page }) => {
  // The watch starts before any row loads the page, so the gate's opening event falls inside it.
  const events = watchEvents(page);
  const gate = page.getByTestId('age-gate');
  const age = (label: string) => tapOn(page, gate.getByRole('radio', { name: label }));
  const next = () => tapOn(page, gate.getByRole('button', { name: 'Next' }));
  const rows: EventRow[] = [
    [
      'the first launch opens on the gate',
      async () => {
        await page.goto('/');
        await expect(gate).toBeVisible();
      },
      'ugc-compliance-view',
      {},
    ],
    [
      'the language box, its list closed on the language in use',
      async () => {
        await tapOn(page, page.getByTestId('age-gate-language'));
        // The pressed row is the language already in use, so the gate stays in English and the
        // later rows still find their labels.
        await tapOn(page, page.locator('button[aria-pressed="true"]'));
      },
      'ugc-language-click',
      {},
    ],
    ['under 12', () => age('Under 12'), 'ugc-child-click', {}],
    [
      'next, refused',
      async () => {
        await next();
        const refusal = page.getByRole('alertdialog');
        await tapOn(page, refusal.getByRole('button'));
        // The refusal has to be gone before the next row taps a radio on the gate behind it.
        await expect(refusal).toHaveCount(0);
      },
      'ugc-next-click',
      {},
    ],
    ['under 18', () => age('Under 18'), 'ugc-underage-click', {}],
    ['18 or older', () => age('18 or older'), 'ugc-growm-click', {}],
    [
      'next, as an adult',
      async () => {
        await next();
        await expect(page.getByTestId('preference-page')).toBeVisible();
      },
      'ugc-next-click',
      {},
    ],
  ];
  await events.check(rows);
});
