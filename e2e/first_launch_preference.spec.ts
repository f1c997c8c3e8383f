/*
 * Walks a launch for which the test seeds no answers: the age gate leads to the reading
 * preference, and completing that leads to the home tab. Each of these screens is checked for
 * accessibility once it shows, before the tap that leaves it.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, tapOn } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

test('on a first launch the reading preference shows its topics and can be completed', async ({
  page,
}) => {
  await page.goto('/');
  const gate = page.getByTestId('age-gate');
  await expect(gate).toBeVisible();
  await expectAccessible(page, 'the age gate');
  await tapOn(page, gate.getByRole('radio', { name: '18 or older' }));
  await tapOn(page, gate.getByRole('button', { name: 'Next' }));

  const preference = page.getByTestId('preference-page');
  await expect(preference).toBeVisible();
  // The settings were not fetched before this page: it fetches them for its topics.
  const topic = page.getByTestId('preference-topic-3');
  await expect(topic).toHaveText('Martial arts');
  await expectAccessible(page, 'the reading preference');
  const complete = page.getByTestId('preference-complete').getByRole('button');
  // Checked before anything is chosen. Both an option and a topic are tapped before the button
  // must be enabled, so this doesn't tell which of them unlocks it.
  await expect(complete).toBeDisabled();
  await tapOn(page, page.getByTestId('preference-option-male'));
  await tapOn(page, topic);
  await expect(complete).toBeEnabled();
  await tapOn(page, complete);
  await expect(page.getByTestId('tab-page-home')).toBeVisible({ timeout: 8000 });
  await expectAccessible(page, 'the store after the first launch');
});
