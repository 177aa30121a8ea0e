/*
 * Renders the whole app over in-memory preferences and follows the current theme's page colour out
 * to the device. One test swaps in a status bar that records what is applied to it; the other
 * reads the colour from the page's own meta tag. Both change the theme on the provider that was
 * handed to the app, so the colour has to travel through the app itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { App } from './app';
import { ThemeTypes } from './models/theme';
import { messagingLayer } from './platform/messaging';
import { memoryPreferences, preferencesLayer } from './platform/preferences';
import { recordingStatusBar, statusBarLayer } from './platform/status_bar';
import { AppProvider } from './providers';
import { ThemeProvider } from './providers/theme';
import { quietMessaging } from './test/fakes';

const themeColor = () => document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

beforeEach(() => messagingLayer.set(quietMessaging()));

/**
 * Stored entries are set before the provider is created, and the provider is returned only once
 * ready, so a later pick cannot overlap with the loading of the stored theme.
 */
async function start(stored: Record<string, string>) {
  preferencesLayer.set(memoryPreferences(stored));
  const theme = new ThemeProvider();
  await render(
    <AppProvider holders={[theme]}>
      <App />
    </AppProvider>,
  );
  await theme.ready;
  return theme;
}

describe('the status bar', () => {
  it('takes the page colour of the stored theme, then of each theme the owner picks', async () => {
    const bar = recordingStatusBar();
    statusBarLayer.set(bar);
    const theme = await start({ ThemeType: 'dark' });
    await expect.poll(() => bar.applied).toEqual([{ background: '#212332', dark: true }]);
    void theme.setThemeType(ThemeTypes.contrast);
    await expect.poll(() => bar.applied.at(-1)).toEqual({ background: '#000000', dark: true });
    void theme.setThemeType(ThemeTypes.light);
    await expect.poll(() => bar.applied.at(-1)).toEqual({ background: '#f5f5f5', dark: false });
    // Three themes, three entries: a default colour applied before the stored dark theme, or a
    // repeat for one pick, would raise the count.
    expect(bar.applied).toHaveLength(3);
  });

  it('in a browser colours the page theme colour, which phones show as their bar', async () => {
    const theme = await start({});
    await expect.poll(themeColor).toBe('#f5f5f5');
    void theme.setThemeType(ThemeTypes.dark);
    await expect.poll(themeColor).toBe('#212332');
    // themeColor reads just the first match; the count shows that the change to dark left a single
    // tag.
    expect(document.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });
});
