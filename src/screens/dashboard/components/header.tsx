import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { AppLocalizations } from '../../../localization/app_localizations';
import { useToolkitTexts } from '../../../localization/toolkit_texts';
import { usePage } from '../../../navigation';
import { useWidthClass } from '../../../responsive';
import { ProfileCard } from '../../main/components/profile_card';

/**
 * Back, the title (not on mobile), a flexible gap and the profile card. The
 * page covers the side menu on every width, so back stays on desktop too.
 */
export function Header({ texts }: { texts: AppLocalizations }) {
  const widthClass = useWidthClass();
  const page = usePage();
  const toolkit = useToolkitTexts();
  return (
    <div className="app-dashboard-header">
      <IonButton fill="clear" className="app-dashboard-back" aria-label={toolkit.backButtonAriaLabel} onClick={() => page.pop()}>
        <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
      </IonButton>
      {widthClass !== 'mobile' && <h1 className="app-dashboard-title-large">{texts.dashboard}</h1>}
      <span className="app-dashboard-header-gap" style={{ flexGrow: widthClass === 'desktop' ? 2 : 1 }} />
      <ProfileCard />
    </div>
  );
}
