// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { Navigator } from '../../core/routes/navigator';
import { NavigatorView } from '../../core/routes/navigator_view';
import { AppPlatformProvider } from '../../core/widgets/app_platform_provider';
import type { AppPlatform, PlatformMode } from '../../platform/app_platform';
import { createPlatform } from '../../platform/config';
import { LoginScreen } from './login_screen';

/**
 * Opens the login screen on a real embedded platform whose mode and web site address are replaced,
 * so each test varies just what decides which buttons appear.
 */
async function showLogin(mode: PlatformMode, websiteUrl: string | null) {
  const embedded = await createPlatform({ env: {}, appUrl: 'http://127.0.0.1:4173/' });
  // The screen reads only the mode and the product's addresses from these; the accounts stay embedded.
  const platform: AppPlatform = { ...embedded, mode, product: { ...embedded.product, websiteUrl } };
  // The route name is ignored: whatever is asked for, the page is the login screen.
  const navigator = new Navigator({ initialRoute: '/', onGenerateRoute: () => ({ page: <LoginScreen /> }) });
  render(
    <AppPlatformProvider platform={platform}>
      <NavigatorView navigator={navigator} root />
    </AppPlatformProvider>,
  );
  // `offered` looks once and does not wait, so the screen must be fully drawn before a test calls
  // it; otherwise a missing button could merely be a late one.
  await screen.findByRole('button', { name: 'LOGIN' });
}

/**
 * `queryByRole` gives null for a missing button where `getByRole` would throw, so absence can be
 * tested as well.
 */
const offered = (name: string) => screen.queryByRole('button', { name }) !== null;

describe('LoginScreen', () => {
  test('the cloud mode offers Google sign-in, the reset mail and the configured web site', async () => {
    // The spy takes the place of the real `window.open`, so the click opens nothing and its
    // arguments can be examined.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await showLogin('cloud', 'https://timber.example/');
    expect(offered('Sign in with Google')).toBe(true);
    expect(offered('Forgot Password?')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Go to Website' }));
    // `noopener` denies the opened page a handle to this window, and `noreferrer` keeps the
    // address of this page from it.
    expect(open).toHaveBeenCalledWith('https://timber.example/', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });

  test('the embedded mode offers neither, and no web site when none is configured', async () => {
    // Null stands for no configured web site, and the screen then leaves the button out
    // altogether.
    await showLogin('embedded', null);
    expect(offered('Sign in with Google')).toBe(false);
    expect(offered('Forgot Password?')).toBe(false);
    expect(offered('Go to Website')).toBe(false);
  });
});
