// What the web build fetches at start, and what it fetches only once a screen or a sign-in needs it.
import { expect, test } from '@playwright/test';
import { LoginPageModel } from './pages/login';

test.use({ viewport: { width: 390, height: 844 } });

test('the OAuth library is fetched only when the Azure AD sign-in starts, as a chunk of its own', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  const oauthChunks = () => fetched.filter((path) => /\/assets\/oauth-client-[^/]*\.js$/.test(path));
  const login = new LoginPageModel(page);
  await login.open();
  await expect(login.logInWithAzure).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(oauthChunks()).toEqual([]);

  const popupOpened = page.waitForEvent('popup');
  await login.logInWithAzure.click();
  const popup = await popupOpened;
  expect(oauthChunks()).toHaveLength(1);
  await popup.close();
});
