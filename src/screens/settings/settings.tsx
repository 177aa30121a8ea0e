/*
 * Draws the settings page as one column of rows and holds no setting itself. Switch and choice
 * rows watch a holder, so a change made in a panel comes back to the row as a new render. A switch
 * writes straight to its holder, while a choice row hands its holder and list of values to a
 * shared panel. Theme and language have panels of their own and show no current value here.
 */
import { PageHeader } from '../../widgets/page_header';
import { IonContent, IonIcon } from '@ionic/react';
import { IonToggle } from '../../widgets/ionic_later';
import { chevronForward, globeOutline, hourglassOutline, moonOutline, notificationsOutline, printOutline } from 'ionicons/icons';
import { useWatch, type HolderClass } from '../../providers';
import { NewOrderAlertProvider } from '../../providers/new_order_alert';
import { PrintOnAcceptProvider } from '../../providers/print_on_accept';
import type { SwitchSettingProvider } from '../../providers/switch_setting';
import type { ChoiceSettingProvider } from '../../providers/choice_setting';
import { WaitingLimitProvider, waitingLimitChoices } from '../../providers/waiting_limit';
import type { AcceptPrint } from '../../providers/preferences';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { usePage } from '../../navigation';
import { showLanguagesBottomPanel, showSettingChoices, showThemesBottomPanel, type SettingChoice } from '../../controllers/ui';
import './settings.css';

/**
 * A row that opens something and shows no value. Both icons are hidden from assistive technology,
 * so the button is named by its label alone, and the arrow is mirrored in right-to-left languages.
 */
function SettingsRow({ icon, label, onOpen }: { icon: string; label: string; onOpen: () => void }) {
  return (
    <button type="button" className="app-settings-row" onClick={onOpen}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="app-settings-row-label">{label}</span>
      <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
    </button>
  );
}

/** The switch of one on/off setting. */
function SwitchRow({ icon, label, setting }: { icon: string; label: string; setting: HolderClass<SwitchSettingProvider> }) {
  // `setting` is the holder's class, used as the key to find the instance. The toggle is drawn
  // from the holder's `enabled`, not from a state of its own.
  const holder = useWatch(setting);
  return (
    <div className="app-settings-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <IonToggle
        className="app-settings-toggle"
        checked={holder.enabled}
        justify="space-between"
        onIonChange={(event) => void holder.setEnabled(event.detail.checked)}
      >
        {label}
      </IonToggle>
    </div>
  );
}

/** A setting of a few values: its label, the current value, and a panel of the values. */
function ChoiceRow<T>({ icon, label, setting, choices }: { icon: string; label: string; setting: HolderClass<ChoiceSettingProvider<T>>; choices: readonly SettingChoice<T>[] }) {
  const holder = useWatch(setting);
  // The held value is matched with `===`, so the choices must contain the same primitive: 10
  // matches 10 but not '10'. A held value that is not among the choices leaves this part of the
  // row empty.
  const current = choices.find((choice) => choice.value === holder.value)?.label ?? '';
  return (
    <button type="button" className="app-settings-row" onClick={() => void showSettingChoices(holder, choices, label)}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="app-settings-row-label">
        {label}
        <span className="app-settings-row-value">{current}</span>
      </span>
      <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
    </button>
  );
}

/**
 * The order here is the order in the panel. `value` is what the holder keeps and what ends up in
 * the preferences, so renaming one would orphan choices already stored; the labels can change
 * freely.
 */
function acceptPrintChoices(texts: AppLocalizations): SettingChoice<AcceptPrint>[] {
  return [
    { value: 'nothing', label: texts.printNothing },
    { value: 'receipt', label: texts.receipt },
    { value: 'kitchen', label: texts.kitchenTicket },
    { value: 'both', label: texts.printBoth },
  ];
}

function waitingChoices(texts: AppLocalizations): SettingChoice<number>[] {
  // Builds the label from the translated pattern, so 5 reads '5 دقيقة' in Arabic. `replace` with a
  // text fills the first `{minutes}` and would leave a second one as it is.
  return waitingLimitChoices.map((minutes) => ({ value: minutes, label: texts.minutesShort.replace('{minutes}', String(minutes)) }));
}

/** The settings page pushed from the side menu: theme, language, the new-order alert, when a new order counts as waiting, and what prints on accept. */
export function SettingsScreen() {
  // The texts can be missing for a render. The simple rows then show an empty label, while the two
  // choice rows are left out, because their lists of choices cannot be built without texts.
  const texts = useAppLocalizations();
  const page = usePage();
  return (
    <>
      <PageHeader className="ion-no-border app-settings-header" onLeave={() => page.pop()} title={texts?.settings} />
      <IonContent className="app-settings-content">
        <div className="app-settings-column">
          <h2 className="app-settings-heading">{texts?.settings}</h2>
          <SettingsRow icon={moonOutline} label={texts?.theme ?? ''} onOpen={() => void showThemesBottomPanel()} />
          <SettingsRow icon={globeOutline} label={texts?.language ?? ''} onOpen={() => void showLanguagesBottomPanel()} />
          <SwitchRow icon={notificationsOutline} label={texts?.newOrderAlert ?? ''} setting={NewOrderAlertProvider} />
          {texts && (
            <>
              <ChoiceRow icon={hourglassOutline} label={texts.waitingLimit} setting={WaitingLimitProvider} choices={waitingChoices(texts)} />
              <ChoiceRow icon={printOutline} label={texts.printOnAccept} setting={PrintOnAcceptProvider} choices={acceptPrintChoices(texts)} />
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
