import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useToolkitTexts } from '../../../localization/toolkit_texts';
import { usePage } from '../../../navigation';
import '../analytics.css';

/**
 * A report page: a flat, transparent top bar without a title, leaving with a
 * back button (pushed pages) or a close button (full-screen pages), and a
 * body that scrolls both ways.
 */
export function ReportPage({ leave, actions, children }: { leave: 'back' | 'close'; actions?: ReactNode; children: ReactNode }) {
  const page = usePage();
  const toolkit = useToolkitTexts();
  return (
    <>
      <IonHeader className="ion-no-border app-report-header">
        <IonToolbar>
          <IonButtons slot="start">
            {leave === 'back' ? (
              <IonButton aria-label={toolkit.backButtonAriaLabel} onClick={() => page.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
              </IonButton>
            ) : (
              <IonButton aria-label={toolkit.closeButtonText} onClick={() => page.pop()}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className="app-report-content">
        {/* Focusable, so the keyboard can scroll a table wider than the screen. */}
        <div className="app-report" tabIndex={0}>
          {children}
        </div>
      </IonContent>
    </>
  );
}
