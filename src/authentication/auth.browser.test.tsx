import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp } from '@ionic/react';
import { AppProvider } from '../providers';
import { ViewProvider, ViewState } from '../providers/view';
import { AppLocalizationsScope } from '../localization/app_localizations';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { AuthScreen } from './auth';
import { ForgotPasswordScreen } from './forgot_password';

afterEach(() => preferencesLayer.reset());

async function shown(content: React.ReactNode, view = new ViewProvider()) {
  preferencesLayer.set(memoryPreferences({ LanguageCode: 'en' }));
  const screen = await render(
    <AppProvider holders={[view]}>
      <IonApp>
        <AppLocalizationsScope locale="en">{content}</AppLocalizationsScope>
      </IonApp>
    </AppProvider>,
  );
  return { screen, view };
}

describe('LoginScreen', () => {
  it('shows "Required" under empty fields and does not start a sign-in', async () => {
    const { screen, view } = await shown(<AuthScreen />);
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect.element(screen.getByText('Required').first()).toBeVisible();
    expect(screen.getByText('Required').elements()).toHaveLength(2);
    expect(view.viewState).toBeUndefined();
  });

  it('puts a progress indicator in place of the button while busy', async () => {
    const { screen, view } = await shown(<AuthScreen />);
    await expect.element(screen.getByRole('button', { name: 'Login' })).toBeVisible();
    view.setViewState(ViewState.busy);
    await expect.element(screen.getByRole('button', { name: 'Login' })).not.toBeInTheDocument();
    await expect.element(screen.getByLabelText('Signing in')).toBeInTheDocument();
    view.setViewState(ViewState.ideal);
    await expect.element(screen.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  it('shows the password only after the eye button is pressed', async () => {
    const { screen } = await shown(<AuthScreen />);
    const field = () => document.querySelector<HTMLInputElement>('input[name="password"]');
    await expect.poll(() => field()?.type).toBe('password');
    await screen.getByRole('button', { name: 'Show password' }).click();
    await expect.poll(() => field()?.type).toBe('text');
    await screen.getByRole('button', { name: 'Hide password' }).click();
    await expect.poll(() => field()?.type).toBe('password');
  });
});

describe('ForgotPasswordScreen', () => {
  it('turns busy on a valid address, and leaving the form ends the busy state', async () => {
    let back = 0;
    const { screen, view } = await shown(<ForgotPasswordScreen renderScreen={() => (back += 1)} />);
    const input = screen.getByRole('textbox');
    await input.fill('owner@shop');
    await screen.getByRole('button', { name: 'Reset' }).click();
    await expect.element(screen.getByText('Please enter a valid email address')).toBeVisible();
    expect(view.viewState).toBeUndefined();
    await input.fill('owner@shop.iq');
    await screen.getByRole('button', { name: 'Reset' }).click();
    await expect.element(screen.getByLabelText('Resetting')).toBeInTheDocument();
    expect(view.viewState).toBe(ViewState.busy);
    await screen.getByRole('button', { name: 'Back' }).click();
    expect(back).toBe(1);
    screen.unmount();
    expect(view.viewState).toBe(ViewState.ideal);
  });
});
