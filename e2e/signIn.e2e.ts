// The ways a sign-in can end other than at a role's home, and the path no route claims.
import { demoUser, litTab, openPage, screenshot, signIn, sharedBrowser, waitForPath } from './browser';

/**
 * Each test calls browser() in its own body and opens a fresh page, so no sign-in carries over
 * through the page object.
 */
const browser = sharedBrowser();

test('the sign-in screen looks finished', async () => {
  const page = await openPage(browser(), '/');
  await page.getByTestId('screen-login').waitFor();
  await waitForPath(page, '/login');
  await screenshot(page, 'sign-in');
  await page.close();
});

test('a wrong password shows the backend sentence and keeps what was typed', async () => {
  const page = await openPage(browser(), '/');
  const admin = demoUser('admin');
  // The address is real and only the password is wrong, so the refusal has to come from the
  // credentials check rather than from the empty-field check.
  await signIn(page, admin.email, 'not-the-password');
  await page.getByTestId('login.error').waitFor();
  expect(await page.getByTestId('login.errorText').innerText()).toBe(
    'The email, mobile number or password is not right.',
  );
  expect(await page.getByTestId('login.identifier').inputValue()).toBe(admin.email);
  await page.close();
});

test('empty fields are refused on the screen', async () => {
  const page = await openPage(browser(), '/');
  // Three spaces are not an empty string, so this passes only if blanks count as nothing typed;
  // the password is filled so that the identifier alone causes the refusal.
  await signIn(page, '   ', 'x');
  await page.getByTestId('login.error').waitFor();
  expect(await page.getByTestId('login.errorText').innerText()).toBe(
    'Enter your email or mobile number, and your password.',
  );
  await page.close();
});

test('a deactivated user sees why and can sign out', async () => {
  const page = await openPage(browser(), '/');
  const former = demoUser('sales', false);
  // The credentials are right: sign-in itself goes through, and the account's state then leads to
  // /no-access instead of a home.
  await signIn(page, former.email, former.password);
  await page.getByTestId('screen-no-access').waitFor();
  await waitForPath(page, '/no-access');
  expect(await page.getByText('Your account has been deactivated. Ask the Admin.').count()).toBe(1);
  await page.getByTestId('no-access.signOut').click();
  await page.getByTestId('screen-login').waitFor();
  await page.close();
});

test('a one-segment path that no route claims shows Not found with More lit', async () => {
  const page = await openPage(browser(), '/');
  const admin = demoUser('admin');
  await signIn(page, admin.email, admin.password);
  // Landing on the dashboard shows the sign-in has finished; the full page load below could
  // otherwise cut it short.
  await waitForPath(page, '/dashboard');
  // A leading slash replaces the whole path and keeps the origin, so /dashboard becomes
  // /no-such-screen on the same host.
  await page.goto(new URL('/no-such-screen', page.url()).toString());
  await page.getByTestId('screen-not-found').waitFor();
  expect(await page.getByText('This screen does not exist').count()).toBe(1);
  expect(await litTab(page)).toBe('More');
  await page.close();
});
