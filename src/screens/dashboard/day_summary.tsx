/*
 * Works out the business day's figures from the given orders, shows them as a receipt and prints
 * them. One summary feeds both: an effect runs it through a preview printer that hands its lines
 * to the page's state, and the button either prints that paper from the browser or sends the
 * summary to the printer set for the app. A change of orders, store, texts or direction draws the
 * paper again.
 */
import { PageHeader } from '../../widgets/page_header';
import { useEffect, useMemo, useState } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { printOutline } from 'ionicons/icons';
import { showSnackbar } from '../../controllers/ui';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { usePage } from '../../navigation';
import { isPreviewPrinter, previewPrinter, printerLayer, type PreviewLine } from '../../platform/printer';
import type { OrderModel } from '../../models/order';
import { useWatch } from '../../providers';
import { StoreProvider } from '../../providers/store';
import { daySummary, printDaySummary, printDaySummarySections } from '../../services/day_summary';
import { ReceiptPaper } from '../../widgets/receipt_paper';
import './day_summary.css';
import { log } from '../../log';

function pageDirection(): 'ltr' | 'rtl' {
  return document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

/** The browser's print dialog for the page's paper alone (the print style hides the rest while the mark is set). */
function printThisPaper(): void {
  const root = document.documentElement;
  // The mark and the listener come before print(), which may block until the dialog closes; a
  // listener added later could miss the event and leave the mark set.
  root.dataset['printing'] = 'day-summary';
  window.addEventListener('afterprint', () => delete root.dataset['printing'], { once: true });
  window.print();
}

/** The business day's figures as they will print, with the button that prints them. */
export function DaySummaryScreen({ orders }: { orders: readonly OrderModel[] }) {
  const texts = useAppLocalizations() as AppLocalizations;
  const page = usePage();
  const { store } = useWatch(StoreProvider);
  const direction = pageDirection();
  const opensAt = store?.opensAt;
  // The clock is read inside the memo. A new date on every render would give a new summary each
  // time, and the effect below would set the lines and render again without end.
  const summary = useMemo(() => daySummary(orders, new Date(), opensAt), [orders, opensAt]);
  const [lines, setLines] = useState<readonly PreviewLine[]>([]);

  useEffect(() => {
    // Drawing is asynchronous: the flag keeps a run that has been replaced, or whose page has
    // closed, from overwriting the current lines.
    let shown = true;
    const paper = previewPrinter((printed) => {
      // The copy gives React a new array to compare, even if the printer hands over the same one
      // again.
      if (shown) setLines([...printed]);
    });
    void printDaySummarySections(paper, summary, texts, direction, store).catch((error: unknown) => {
      log(`Error drawing the day summary: ${String(error)}`);
    });
    return () => {
      shown = false;
    };
  }, [summary, texts, direction, store]);

  return (
    <>
      <PageHeader className="ion-no-border app-day-summary-header" onLeave={() => page.pop()} title={texts.daySummary} />
      <IonContent className="app-day-summary">
        <div className="app-day-summary-column">
          <ReceiptPaper lines={lines} label={texts.receiptPreview} />
          <IonButton
            className="app-day-summary-print"
            onClick={() => {
              // In a browser the page's paper is what prints: a second copy in a preview dialog would only repeat it.
              if (isPreviewPrinter(printerLayer.get())) printThisPaper();
              else void printDaySummary(summary, texts, direction, { store, showSnackbar });
            }}
          >
            <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
            {texts.print}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
