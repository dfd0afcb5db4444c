/*
 * Checks that the web build, opened without a path, ends at /login and shows its sign-in sentence.
 */
import { openPage, sharedBrowser } from './browser';

const browser = sharedBrowser();

test('the web build opens on the sign-in screen', async () => {
  const page = await openPage(browser());
  await page.getByTestId('screen-login').waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');
  expect(await page.getByText('Sign in with the account your Admin created for you.').count()).toBe(1);
});
