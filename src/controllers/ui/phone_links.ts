import { settings } from '../../config/settings';
import { maskedTail } from '../../models/masked_text';
import { clipboardLayer, linkLauncherLayer } from '../../platform/launcher';
import { log } from '../../log';

/** A local mobile number is often written without its leading zero; the dialler needs it. */
export function dialNumber(phoneNumber: string): string {
  return phoneNumber.startsWith('7') ? `0${phoneNumber}` : phoneNumber;
}

/** The waving hand that opens every chat. */
const greeting = encodeURIComponent('\u{1F44B}');

/**
 * The number is a path segment of the chat address: escaping keeps a stray "/", "?" or "#" in it from changing the
 * address, while "+" is a legal path character and stays as typed, since the chat service reads the number as given.
 */
export function whatsAppLink(phoneNumber: string): string {
  const segment = encodeURIComponent(phoneNumber).replace(/%2B/g, '+');
  return `${settings().whatsAppChatBaseUrl}${segment}/?text=${greeting}`;
}

/** Opens the dialler, or leaves the number on the clipboard where there is none. */
export async function launchCallApp(phoneNumber: string): Promise<void> {
  const number = dialNumber(phoneNumber);
  const link = `tel:${number}`;
  const launcher = linkLauncherLayer.get();
  if (await launcher.canOpen(link)) {
    await launcher.open(link);
  } else {
    await clipboardLayer.get().write(number);
  }
}

/** Opens a WhatsApp chat with the number as given, or leaves the number on the clipboard. */
export async function launchWhatsApp(phoneNumber: string): Promise<void> {
  const link = whatsAppLink(phoneNumber);
  log(whatsAppLink(maskedTail(phoneNumber)));
  const launcher = linkLauncherLayer.get();
  if (await launcher.canOpen(link)) {
    await launcher.open(link);
  } else {
    await clipboardLayer.get().write(phoneNumber);
  }
}
