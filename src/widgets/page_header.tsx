import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useToolkitTexts } from '../localization/toolkit_texts';
import './page_header.css';

/**
 * A page's top bar: the leave button at the start (a back arrow for pushed
 * pages, a cross for full-screen ones), then an optional title, whatever else
 * the page puts in the bar, and buttons at the end.
 */
export function PageHeader({
  className,
  onLeave,
  leave = 'back',
  leaveLabel,
  title,
  end,
  children,
}: {
  className?: string;
  onLeave: () => void;
  leave?: 'back' | 'close';
  /** The leave button's name; the toolkit's "Back" or "Close" when none is given. */
  leaveLabel?: string;
  title?: string;
  end?: ReactNode;
  children?: ReactNode;
}) {
  const toolkit = useToolkitTexts();
  return (
    <IonHeader className={className}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={leaveLabel ?? (leave === 'back' ? toolkit.backButtonAriaLabel : toolkit.closeButtonText)} onClick={onLeave}>
            <IonIcon slot="icon-only" icon={leave === 'back' ? arrowBack : close} flipRtl={leave === 'back'} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {title ? (
          <IonTitle>
            <span className="app-page-title">{title}</span>
          </IonTitle>
        ) : null}
        {children}
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
