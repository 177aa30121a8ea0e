import { PageHeader } from '../../widgets/page_header';
import { IonContent, IonIcon } from '@ionic/react';
import { IonToggle } from '../../widgets/ionic_later';
import { chevronForward, globeOutline, moonOutline, notificationsOutline, printOutline } from 'ionicons/icons';
import { useWatch, type HolderClass } from '../../providers';
import { NewOrderAlertProvider } from '../../providers/new_order_alert';
import { PrintOnAcceptProvider } from '../../providers/print_on_accept';
import type { SwitchSettingProvider } from '../../providers/switch_setting';
import { useAppLocalizations } from '../../localization/app_localizations';
import { usePage } from '../../navigation';
import { showLanguagesBottomPanel, showThemesBottomPanel } from '../../controllers/ui/panels';
import './settings.css';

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

/** The settings page pushed from the side menu: theme, language, the new-order alert and printing on accept. */
export function SettingsScreen() {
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
          <SwitchRow icon={printOutline} label={texts?.printOnAccept ?? ''} setting={PrintOnAcceptProvider} />
        </div>
      </IonContent>
    </>
  );
}
