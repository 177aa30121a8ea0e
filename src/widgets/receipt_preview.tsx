import { openOverlay, type CloseOverlay } from '../controllers/ui';
import { useAppLocalizations, lookupAppLocalizations } from '../localization/app_localizations';
import { toolkitTexts } from '../localization/toolkit_texts';
import type { PreviewLine } from '../platform/printer';
import { ReceiptPaper } from './receipt_paper';
import './receipt_preview.css';

function ReceiptPreview({ lines, close }: { lines: readonly PreviewLine[]; close: CloseOverlay<void> }) {
  const texts = useAppLocalizations() ?? lookupAppLocalizations('en');
  // Without a catalogue above it (a bare test tree) the preview speaks English, its own texts and the toolkit's alike.
  const toolkit = toolkitTexts(texts.localeName);
  return (
    <div className="app-receipt-preview-body">
      <ReceiptPaper lines={lines} label={texts.receiptPreview} />
      <div className="app-receipt-preview-actions">
        <button type="button" onClick={() => window.print()}>
          {texts.print}
        </button>
        <button type="button" onClick={() => close()} autoFocus>
          {toolkit.closeButtonText}
        </button>
      </div>
    </div>
  );
}

// Aborts the shown preview: a newer receipt takes its place.
let shown: AbortController | undefined;

/**
 * Shows a receipt as the browser's stand-in for the terminal's paper: a
 * dialog with the lines on 31-character paper, Print (the browser's print
 * dialog, which prints the paper alone) and Close. Completes once it is closed.
 */
export async function showReceiptPreview(lines: readonly PreviewLine[]): Promise<void> {
  shown?.abort();
  const mine = new AbortController();
  shown = mine;
  await openOverlay<void>('dialog', (close) => <ReceiptPreview lines={lines} close={close} />, {
    label: (texts) => texts.receiptPreview,
    className: 'app-receipt-preview',
    signal: mine.signal,
  });
  if (shown === mine) shown = undefined;
}
