import { useEffect, useMemo, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, printOutline } from 'ionicons/icons';
import { showSnackbar } from '../../controllers/ui/feedback';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { useToolkitTexts } from '../../localization/toolkit_texts';
import { usePage } from '../../navigation';
import { previewPrinter, type PreviewLine } from '../../platform/printer';
import type { OrderModel } from '../../models/order';
import { useWatch } from '../../providers';
import { StoreProvider } from '../../providers/store';
import { daySummary, printDaySummary, printDaySummarySections } from '../../services/day_summary';
import { ReceiptPaper } from '../../widgets/receipt_paper';
import './day_summary.css';

function pageDirection(): 'ltr' | 'rtl' {
  return document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

/** Today's figures as they will print, with the button that prints them. */
export function DaySummaryScreen({ orders }: { orders: readonly OrderModel[] }) {
  const texts = useAppLocalizations() as AppLocalizations;
  const toolkit = useToolkitTexts();
  const page = usePage();
  const { store } = useWatch(StoreProvider);
  const direction = pageDirection();
  const summary = useMemo(() => daySummary(orders), [orders]);
  const [lines, setLines] = useState<readonly PreviewLine[]>([]);

  useEffect(() => {
    let shown = true;
    const paper = previewPrinter((printed) => {
      if (shown) setLines([...printed]);
    });
    void printDaySummarySections(paper, summary, texts, direction, store).catch((error: unknown) => {
      console.log(`Error drawing the day summary: ${String(error)}`);
    });
    return () => {
      shown = false;
    };
  }, [summary, texts, direction, store]);

  return (
    <>
      <IonHeader className="ion-no-border app-day-summary-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={toolkit.backButtonAriaLabel} onClick={() => page.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{texts.daySummary}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="app-day-summary">
        <div className="app-day-summary-column">
          <ReceiptPaper lines={lines} label={texts.receiptPreview} />
          <IonButton
            className="app-day-summary-print"
            onClick={() => void printDaySummary(summary, texts, direction, { store, showSnackbar })}
          >
            <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
            {texts.print}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
