/*
 * Signs in and clicks through five tabs, and fails if the browser console printed a warning or an
 * error on the way.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserPerFile, openApp, signIn } from './support';

const browser = browserPerFile();

test('the web load, sign-in and the five tabs print no warnings or errors to the console', async () => {
  const { page } = await openApp(browser());
  const printed: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') printed.push(`${m.type()}: ${m.text()}`);
  });
  // Loads the page again now that the listener is attached, so messages printed during start-up
  // are collected too.
  await page.reload();
  await page.getByText('Вход в личный кабинет').waitFor();
  await signIn(page);
  await page.getByText('Доступ к камере').waitFor();
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  for (const tab of ['catalog', 'orders', 'payments', 'defects', 'profile']) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.waitForTimeout(300);
  }
  assert.deepEqual(printed, []);
});
