/*
 * Runs both launch functions against a recording launcher and clipboard. Every number is tried
 * twice: once where links can be opened, so the link must be opened, and once where they cannot,
 * so the number must land on the clipboard. The tables give the exact link expected for each
 * input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggedLines } from '../../log';
import { overrideSettings } from '../../config/settings';
import { clipboardLayer, linkLauncherLayer, recordingClipboard, recordingLinkLauncher } from '../../platform/launcher';
import { launchCallApp, launchWhatsApp } from './phone_links';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `openable` decides which branch the launch functions take. Each call installs new recorders, so
 * the second half of a test starts with empty lists.
 */
function devices(openable: boolean) {
  const launcher = recordingLinkLauncher(() => openable);
  const clipboard = recordingClipboard();
  linkLauncherLayer.set(launcher);
  clipboardLayer.set(clipboard);
  return { launcher, clipboard };
}

describe('launchCallApp', () => {
  // Only a leading 7 gains a zero: 7701234567 becomes 07701234567 both in the link and on the
  // clipboard, while the other two forms pass unchanged.
  it.each([
    { number: '7701234567', link: 'tel:07701234567', copied: '07701234567' },
    { number: '07701234567', link: 'tel:07701234567', copied: '07701234567' },
    { number: '+9647701234567', link: 'tel:+9647701234567', copied: '+9647701234567' },
  ])('$number', async ({ number, link, copied }) => {
    const open = devices(true);
    await launchCallApp(number);
    expect(open.launcher.opened).toEqual([link]);
    expect(open.clipboard.copied).toEqual([]);

    const closed = devices(false);
    await launchCallApp(number);
    expect(closed.launcher.asked).toEqual([link]);
    expect(closed.launcher.opened).toEqual([]);
    expect(closed.clipboard.copied).toEqual([copied]);
  });
});

describe('launchWhatsApp', () => {
  // Masking comes before escaping, so the last four characters survive whole: a number ending in
  // `?a#b` is logged with `%3Fa%23b`. The opened link keeps "+" but escapes the space, "/", "?"
  // and "#".
  it.each([
    { number: '7701234567', link: 'https://wa.me/7701234567/?text=%F0%9F%91%8B', logged: 'https://wa.me/****4567/?text=%F0%9F%91%8B' },
    { number: '07701234567', link: 'https://wa.me/07701234567/?text=%F0%9F%91%8B', logged: 'https://wa.me/****4567/?text=%F0%9F%91%8B' },
    { number: '+9647701234567', link: 'https://wa.me/+9647701234567/?text=%F0%9F%91%8B', logged: 'https://wa.me/****4567/?text=%F0%9F%91%8B' },
    { number: '+964 770/1?a#b', link: 'https://wa.me/+964%20770%2F1%3Fa%23b/?text=%F0%9F%91%8B', logged: 'https://wa.me/****%3Fa%23b/?text=%F0%9F%91%8B' },
    { number: '0770/1?text=hi#x', link: 'https://wa.me/0770%2F1%3Ftext%3Dhi%23x/?text=%F0%9F%91%8B', logged: 'https://wa.me/****hi%23x/?text=%F0%9F%91%8B' },
  ])('offers $number as given and writes the link to the console with the number masked', async ({ number, link, logged }) => {
    overrideSettings({ whatsAppChatBaseUrl: 'https://wa.me/' });
    const open = devices(true);
    await launchWhatsApp(number);
    expect(open.launcher.opened).toEqual([link]);
    expect(loggedLines()).toContain(logged);

    const closed = devices(false);
    await launchWhatsApp(number);
    expect(closed.launcher.opened).toEqual([]);
    expect(closed.clipboard.copied).toEqual([number]);
  });
});
