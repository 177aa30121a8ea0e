/*
 * Drives the sign-in and password reset forms in a browser, through the labels, keys and buttons
 * an owner uses. The tests watch the shared view state as well as the page: undefined means that
 * no request was begun, busy that one runs, and ideal that it ended. Most render through one
 * helper that fixes the language to English, while the typing test needs a backend that answers
 * and the language test builds its own tree.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { ViewProvider, ViewState } from '../providers/view';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { AuthScreen } from './auth';
import { ForgotPasswordScreen } from './forgot_password';
import { showForm, useReferenceBackend } from '../test/store_forms';
import { AppTree, renderApp } from '../test/render_app';

/**
 * The view provider is passed in as a holder and returned, so a test can set or observe the same
 * state the form reads. English is stored first because the tests look elements up by their
 * English labels.
 */
async function shown(content: React.ReactNode, view = new ViewProvider()) {
  preferencesLayer.set(memoryPreferences({ LanguageCode: 'en' }));
  const screen = await renderApp(content, { holders: [view] });
  return { screen, view };
}

describe('LoginScreen', () => {
  it('shows "Required" under empty fields and does not start a sign-in', async () => {
    const { screen, view } = await shown(<AuthScreen />);
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect.element(screen.getByText('Required').first()).toBeVisible();
    expect(screen.getByText('Required').elements()).toHaveLength(2);
    // Still undefined, not ideal: submit returned at validation, before the sign-in could touch
    // the view state.
    expect(view.viewState).toBeUndefined();
  });

  it('puts a progress indicator in place of the button while busy', async () => {
    const { screen, view } = await shown(<AuthScreen />);
    await expect.element(screen.getByRole('button', { name: 'Login' })).toBeVisible();
    // Set by hand, so the swap between button and spinner is tested without any request running.
    view.setViewState(ViewState.busy);
    await expect.element(screen.getByRole('button', { name: 'Login' })).not.toBeInTheDocument();
    await expect.element(screen.getByLabelText('Loading')).toBeInTheDocument();
    view.setViewState(ViewState.ideal);
    await expect.element(screen.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  it('shows the password only after the eye button is pressed', async () => {
    const { screen } = await shown(<AuthScreen />);
    // Queried anew on each poll, by name, because the type attribute is what changes between
    // hidden and shown.
    const field = () => document.querySelector<HTMLInputElement>('input[name="password"]');
    await expect.poll(() => field()?.type).toBe('password');
    await screen.getByRole('button', { name: 'Show password' }).click();
    await expect.poll(() => field()?.type).toBe('text');
    await screen.getByRole('button', { name: 'Hide password' }).click();
    await expect.poll(() => field()?.type).toBe('password');
  });
});

describe('ForgotPasswordScreen', () => {
  it('validates the address, then ends its progress with the notice that reset is not available', async () => {
    let back = 0;
    const { screen, view } = await shown(<ForgotPasswordScreen renderScreen={() => (back += 1)} />);
    const states: unknown[] = [];
    // Records every notification from here on. The rejected address comes first and must add
    // nothing, so the list ends as exactly one busy and one ideal.
    view.addListener(() => states.push(view.viewState));
    const input = screen.getByRole('textbox');
    await input.fill('owner@shop');
    await screen.getByRole('button', { name: 'Reset' }).click();
    await expect.element(screen.getByText('Please enter a valid email address')).toBeVisible();
    expect(view.viewState).toBeUndefined();
    await input.fill('owner@shop.iq');
    await screen.getByRole('button', { name: 'Reset' }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('Password reset is not available yet. Please contact support.');
    expect(states).toEqual([ViewState.busy, ViewState.ideal]);
    // The shared busy state is over, so the reset button is back rather than a spinner.
    await expect.element(screen.getByRole('button', { name: 'Reset' })).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    expect(back).toBe(1);
  });
});

describe('keyboard and accessible names', () => {
  it('signs in with Enter in the password field', async () => {
    const { screen, view } = await shown(<AuthScreen />);
    const password = screen.getByPlaceholder('Password');
    await password.click();
    await userEvent.keyboard('{Enter}');
    // Empty fields: Enter ran the same validation as the button.
    await expect.poll(() => screen.getByText('Required').elements().length).toBe(2);
    expect(view.viewState).toBeUndefined();
    await screen.getByPlaceholder('Email or username').fill('demo');
    await password.fill('secret');
    // Listening starts after the attempt with empty fields, so the first recorded state belongs to
    // the attempt with both fields filled.
    const states: unknown[] = [];
    view.addListener(() => states.push(view.viewState));
    await password.click();
    await userEvent.keyboard('{Enter}');
    // Just the first state is compared: the test is about Enter starting the sign-in, not about
    // how the request ends.
    await expect.poll(() => states[0]).toBe(ViewState.busy);
  });

  it('signs in with what the fields hold when Enter follows the last key at once', async () => {
    useReferenceBackend();
    const { preferences } = await showForm(<AuthScreen />);
    // The native input is rendered by the Ionic component after mounting, and the typing below
    // needs it to exist.
    await expect.poll(() => document.querySelector('input[name="password"]')).not.toBeNull();
    // Sets the value and fires the input event synchronously, character by character. The form's
    // state has therefore not been rendered again when Enter arrives: submit still closes over two
    // empty texts and has to read "demo" and "demo1234" from the fields themselves.
    const type = (name: string, text: string) => {
      const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
      input.focus();
      for (const character of text) {
        input.value += character;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, data: character, inputType: 'insertText' }));
      }
      return input;
    };
    type('username', 'demo');
    // The key press comes in the same task as the typing, before any render.
    type('password', 'demo1234').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    // Signed in proves that the complete texts were used; the stale empty state would have stopped
    // at "Required" with nothing sent.
    await expect.poll(() => preferences.entries.get('authState'), { timeout: 10_000 }).toBe('AuthState.signedIn');
    expect(document.body.textContent).not.toContain('Required');
  });

  it('names the fields and the eye button in the language chosen after they were shown', async () => {
    preferencesLayer.set(memoryPreferences({}));
    // Takes the locale as a prop, so a rerender changes the language of a form already on the page
    // instead of mounting a new tree.
    function Switchable({ locale }: { locale: string }) {
      return (
        <AppTree locale={locale}>
          <AuthScreen />
        </AppTree>
      );
    }
    const screen = await render(<Switchable locale="ar" />);
    // Reads the label from the native input inside each field, since that is the element assistive
    // technology meets. Ionic copies the label there only when the field loads, so the names
    // follow the language only because the fields' keys contain the locale and re-create them.
    const names = () => [...document.querySelectorAll('.auth-field input')].map((input) => input.getAttribute('aria-label'));
    await expect.poll(names).toEqual(['البريد الإلكتروني أو اسم المستخدم', 'كلمة المرور']);
    await screen.rerender(<Switchable locale="en" />);
    await expect.poll(names).toEqual(['Email or username', 'Password']);
    await expect.element(screen.getByRole('button', { name: 'Show password' })).toBeInTheDocument();
  });
});
