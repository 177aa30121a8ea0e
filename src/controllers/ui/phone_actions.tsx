/*
 * Builds the sheet of actions for one phone number, opened through `showPhoneNumberActions`. A
 * press runs that entry's `run`, and the sheet closes through `useSheet` once the returned promise
 * has settled. Copying goes straight to the clipboard layer, while the chat and the dialler go
 * through `phone_links`, which falls back to the clipboard when the link cannot be opened.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, chatbubbleOutline, copyOutline } from '../../config/first_icons';
import { lookupAppLocalizations, useAppLocalizations } from '../../localization/app_localizations';
import { clipboardLayer } from '../../platform/launcher';
import { showBottomSheet, useSheet } from './sheets';
import { showSuccessSnackbar } from './snackbars';
import { launchCallApp, launchWhatsApp } from './phone_links';
import './phone_actions.css';
import { maskedTail } from '../../models/masked_text';
import { log } from '../../log';

export { launchCallApp, launchWhatsApp } from './phone_links';

/** Copy, WhatsApp and call for one phone number; each entry closes the sheet when done. */
export function PhoneNumberActions({ phoneNumber }: { phoneNumber: string }) {
  // With no catalogue in scope the English one is asked for; `lookupAppLocalizations` in turn
  // gives Arabic while English has not been loaded.
  const texts = useAppLocalizations() ?? lookupAppLocalizations('en');
  const sheet = useSheet();
  const entries = [
    {
      label: texts.copy,
      icon: copyOutline,
      run: async () => {
        // The notice waits for the write, so a rejected one skips it and ends in the log instead.
        await clipboardLayer.get().write(phoneNumber);
        showSuccessSnackbar();
      },
    },
    { label: texts.whatsApp, icon: chatbubbleOutline, run: () => launchWhatsApp(phoneNumber) },
    { label: texts.call, icon: callOutline, run: () => launchCallApp(phoneNumber) },
  ];
  return (
    <div className="app-phone-actions">
      {entries.map((entry, index) => (
        <div key={entry.label}>
          {index > 0 && <div className="app-phone-actions-divider" />}
          <button
            type="button"
            className="app-phone-actions-entry"
            onClick={() => {
              // `finally` comes after `catch`, so the sheet closes after a failure too.
              void entry
                .run()
                .catch((error: unknown) => log(`Error with ${maskedTail(phoneNumber)}: ${String(error)}`))
                .finally(() => sheet.close());
            }}
          >
            <IonIcon icon={entry.icon} aria-hidden="true" />
            <span>{entry.label}</span>
          </button>
        </div>
      ))}
    </div>
  );
}

/** The sheet of actions for a customer's or courier's phone number. */
export function showPhoneNumberActions(phoneNumber: string): Promise<unknown> {
  return showBottomSheet(<PhoneNumberActions phoneNumber={phoneNumber} />, { label: (l) => l.phoneNumber });
}

export const phoneActions = { showPhoneNumberActions, launchCallApp, launchWhatsApp };
