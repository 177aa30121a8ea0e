import { useLayoutEffect, useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, arrowForward, close } from 'ionicons/icons';
import { useToolkitTexts } from '../../../localization/toolkit_texts';
import { usePage } from '../../../navigation';
import '../analytics.css';

/** Whether the element's content is wider than the element, kept up to date as either changes size. */
function useOverflowsSideways(element: HTMLElement | null): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => setOverflows(element.scrollWidth > element.clientWidth + 1);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [element]);
  return overflows;
}

/**
 * A report page: a flat, transparent top bar, leaving with a back button
 * (pushed pages) or a close button (full-screen pages), and a body that
 * scrolls both ways. With `sidewaysCue`, a body wider than the screen says so
 * above it, since a phone shows no scroll bar until one touches it.
 */
export function ReportPage({
  leave,
  actions,
  title,
  sidewaysCue,
  children,
}: {
  leave: 'back' | 'close';
  actions?: ReactNode;
  title?: string;
  sidewaysCue?: string;
  children: ReactNode;
}) {
  const page = usePage();
  const toolkit = useToolkitTexts();
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const overflows = useOverflowsSideways(body);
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
          {title && <IonTitle>{title}</IonTitle>}
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className="app-report-content">
        {/* Focusable, so the keyboard can scroll a table wider than the screen. */}
        {sidewaysCue && overflows && (
          <p className="app-report-scroll-cue">
            <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
            {sidewaysCue}
          </p>
        )}
        <div className="app-report" tabIndex={0} ref={setBody}>
          {children}
        </div>
      </IonContent>
    </>
  );
}
