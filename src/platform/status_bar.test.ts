/*
 * Checks that `deviceStatusBar` passes the background on unchanged and turns the `dark` flag into
 * the matching plugin style.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { deviceStatusBar } from './status_bar';

describe('the device status bar', () => {
  it.each([
    { dark: true, style: Style.Dark, name: 'a dark page gets light icons' },
    { dark: false, style: Style.Light, name: 'a light page gets dark icons' },
  ])('$name', async ({ dark, style }) => {
    const calls: unknown[] = [];
    const bar = deviceStatusBar({
      setBackgroundColor: async (options) => void calls.push(['background', options.color]),
      setStyle: async (options) => void calls.push(['style', options.style]),
    });
    await bar.apply({ background: '#212332', dark });
    // The order counts too: `apply` awaits the background call before it sets the style.
    expect(calls).toEqual([
      ['background', '#212332'],
      ['style', style],
    ]);
  });
});
