import { PageHeader } from '../../../widgets/page_header';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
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
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const overflows = useOverflowsSideways(body);
  return (
    <>
      <PageHeader className="ion-no-border app-report-header" onLeave={() => page.pop()} leave={leave} title={title} end={actions} />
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
