/*
 * Starts the app twice in one browser and reads its console to check that device information is
 * logged, that no line is tagged [Startup], and that the device id survives a reload.
 */
import { expect, test } from '@playwright/test';
import { seedKv } from './launch_seed';
import { expectAccessible } from './support';

test('start-up sets up device information and the HTTP service in the browser', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await seedKv(page);
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect.poll(() => lines.some((line) => line.includes('设备信息'))).toBe(true);
  await expectAccessible(page, 'the first start');
  expect(lines.filter((line) => line.includes('[Startup]'))).toEqual([]);
  // The device id was made and kept: a second start reads the same one.
  const first = lines.find((line) => line.includes('"x-qvid"'));
  // Without this, the poll and search below could match lines of the first start.
  lines.length = 0;
  await page.reload();
  await expect.poll(() => lines.some((line) => line.includes('设备信息'))).toBe(true);
  const qvid = (line?: string) => /"x-qvid":"([^"]*)"/.exec(line ?? '')?.[1];
  expect(qvid(lines.find((line) => line.includes('"x-qvid"')))).toBe(qvid(first));
  // Two missing ids would compare equal above; this fails on undefined.
  expect(qvid(first)).toMatch(/^[0-9a-f-]{36}$/);
});
