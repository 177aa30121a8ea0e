import { Capacitor } from '@capacitor/core';
import { AlignmentModeEnum, ServiceStatusEnum, SunmiPrinter, type SunmiPrinterPlugin } from '@kduma-autoid/capacitor-sunmi-printer';
import { defineLayer } from './registry';
import { historyLayerAttribute, historyLayerGoneEvent, historyLayerShownEvent } from './page_history';
import { appLocalizationsDelegate, lookupAppLocalizations } from '../localization/app_localizations';
import { toolkitTexts } from '../localization/toolkit_texts';

export type PrintAlignment = 'left' | 'center' | 'right';
export type PrintTextSize = 'small' | 'medium' | 'large' | 'extraLarge';

export interface PrintTextStyle {
  align?: PrintAlignment;
  size?: PrintTextSize;
  bold?: boolean;
}

/** The receipt printer: one transaction per receipt, ended by the cut. */
export interface ReceiptPrinter {
  /** Connects to the printer service; true when a printer is there. */
  bind(): Promise<boolean>;
  /** Starts a transaction, dropping whatever an earlier unfinished one left behind. */
  startTransaction(): Promise<void>;
  setAlignment(alignment: PrintAlignment): Promise<void>;
  /** One line of text; a style applies to this line only. */
  printText(text: string, style?: PrintTextStyle): Promise<void>;
  /** A separator of one paper width of the character. */
  line(character?: string): Promise<void>;
  feed(lines: number): Promise<void>;
  cut(): Promise<void>;
}

/** Characters on one line of the terminal's 58 mm paper at the normal size. */
export const paperWidth = 31;

export const textSizePoints: Record<PrintTextSize, number> = { small: 18, medium: 24, large: 36, extraLarge: 42 };

const defaultPoints = textSizePoints.medium;

const sunmiAlignment: Record<PrintAlignment, AlignmentModeEnum> = {
  left: AlignmentModeEnum.LEFT,
  center: AlignmentModeEnum.CENTER,
  right: AlignmentModeEnum.RIGHT,
};

/** The calls of the Sunmi printer plugin that receipts use. */
export type SunmiPrinterCalls = Pick<
  SunmiPrinterPlugin,
  | 'bindService'
  | 'getServiceStatus'
  | 'enterPrinterBuffer'
  | 'exitPrinterBuffer'
  | 'printerInit'
  | 'setAlignment'
  | 'setFontSize'
  | 'setBold'
  | 'printText'
  | 'lineWrap'
  | 'cutPaper'
>;

/** Checks of the service's status after binding, and the pause between two. */
export const bindChecks = 20;
const bindCheckPauseMs = 100;

/**
 * Device: the Sunmi built-in printer service. On a terminal without that service the
 * plugin's binding answers "no printer" (or fails), which `bind` reports as false (or
 * as the failure); nothing else is called then.
 */
export function sunmiPrinter(
  plugin: SunmiPrinterCalls = SunmiPrinter,
  pause: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, bindCheckPauseMs)),
): ReceiptPrinter {
  let alignment: PrintAlignment = 'left';
  return {
    bind: async () => {
      await plugin.bindService();
      // The service reports "checking" for a moment after binding.
      for (let attempt = 0; attempt < bindChecks; attempt++) {
        const { status } = await plugin.getServiceStatus();
        if (status !== ServiceStatusEnum.CHECK_PRINTER) return status === ServiceStatusEnum.FOUND_PRINTER;
        await pause();
      }
      return false;
    },
    startTransaction: async () => {
      await plugin.enterPrinterBuffer({ clean: true });
      await plugin.printerInit();
      alignment = 'left';
    },
    setAlignment: async (next) => {
      alignment = next;
      await plugin.setAlignment({ alignment: sunmiAlignment[next] });
    },
    printText: async (text, style) => {
      // Styles are global on this printer: set them for the line, then put the defaults back.
      if (style?.align) await plugin.setAlignment({ alignment: sunmiAlignment[style.align] });
      await plugin.setFontSize({ size: style?.size ? textSizePoints[style.size] : defaultPoints });
      await plugin.setBold({ enable: style?.bold ?? false });
      await plugin.printText({ text: `${text}\n` });
      if (style?.align && style.align !== alignment) await plugin.setAlignment({ alignment: sunmiAlignment[alignment] });
      if (style?.size || style?.bold) {
        await plugin.setFontSize({ size: defaultPoints });
        await plugin.setBold({ enable: false });
      }
    },
    line: async (character = '-') => {
      await plugin.setFontSize({ size: defaultPoints });
      await plugin.printText({ text: `${character.repeat(paperWidth)}\n` });
    },
    feed: (lines) => plugin.lineWrap({ lines }),
    cut: async () => {
      try {
        await plugin.cutPaper();
      } finally {
        // Nothing reaches the paper until the transaction is committed.
        await plugin.exitPrinterBuffer({ commit: true });
      }
    },
  };
}

/** One printed line as the preview shows it; an empty text is an empty line. */
export interface PreviewLine {
  text: string;
  align: PrintAlignment;
  size: PrintTextSize;
  bold: boolean;
}

/** The receipt so far of a preview printer, and what it does when the paper is cut. */
export interface PreviewPrinter extends ReceiptPrinter {
  readonly lines: readonly PreviewLine[];
}

/**
 * Browsers: a stand-in that collects the lines of one receipt and, on the cut,
 * hands them to `show` (by default a preview dialog on 31-character paper).
 */
export function previewPrinter(show: (lines: readonly PreviewLine[]) => void = showReceiptPreview): PreviewPrinter {
  let lines: PreviewLine[] = [];
  let alignment: PrintAlignment = 'left';
  return {
    get lines() {
      return lines;
    },
    bind: async () => true,
    startTransaction: async () => {
      lines = [];
      alignment = 'left';
    },
    setAlignment: async (next) => {
      alignment = next;
    },
    printText: async (text, style) => {
      lines.push({ text, align: style?.align ?? alignment, size: style?.size ?? 'medium', bold: style?.bold ?? false });
    },
    line: async (character = '-') => {
      lines.push({ text: character.repeat(paperWidth), align: alignment, size: 'medium', bold: false });
    },
    feed: async (count) => {
      for (let i = 0; i < count; i++) lines.push({ text: '', align: alignment, size: 'medium', bold: false });
    },
    cut: async () => {
      show(lines);
    },
  };
}

const previewId = 'receipt-preview';

// The shown preview's own close, so a newer receipt that replaces it also takes its key listener along.
let closeShownPreview: (() => void) | undefined;

const previewCss = `
#${previewId} { position: fixed; inset: 0; z-index: 100000; background: rgba(0,0,0,.45); display: flex; align-items: center; justify-content: center; }
#${previewId} .receipt-sheet { background: #fff; color: #000; max-height: 90vh; display: flex; flex-direction: column; border-radius: 8px; box-shadow: 0 4px 24px rgba(0,0,0,.3); }
#${previewId} .receipt-paper:focus-visible { outline: 3px solid #1565c0; outline-offset: -3px; }
#${previewId} .receipt-paper { overflow: auto; padding: 12px 10px; font-family: 'Courier New', monospace; font-size: 14px; line-height: 1.3; width: calc(${paperWidth}ch + 20px); box-sizing: border-box; }
#${previewId} .receipt-line { white-space: pre-wrap; overflow-wrap: anywhere; min-height: 1.3em; unicode-bidi: plaintext; }
#${previewId} .receipt-line[data-size="small"] { font-size: 0.75em; }
#${previewId} .receipt-line[data-size="large"] { font-size: 1.5em; }
#${previewId} .receipt-line[data-size="extraLarge"] { font-size: 1.75em; }
#${previewId} .receipt-actions { display: flex; gap: 8px; justify-content: flex-end; padding: 8px 10px; border-top: 1px solid #ddd; }
#${previewId} .receipt-actions button { font: inherit; min-width: 48px; min-height: 48px; padding: 6px 14px; border-radius: 4px; border: 1px solid #767676; background: #f4f4f4; color: #000; cursor: pointer; }
@media print {
  body > *:not(#${previewId}) { display: none !important; }
  #${previewId} { position: static; background: none; display: block; }
  #${previewId} .receipt-sheet { box-shadow: none; max-height: none; }
  #${previewId} .receipt-actions { display: none; }
}`;

/** Shows the receipt as a dialog above the page; its Print button opens the browser's print dialog. */
/** The names on the preview, in the language the page is written in. */
export interface PreviewLabels {
  title: string;
  print: string;
  close: string;
}

function pageLabels(): PreviewLabels {
  const language = typeof document === 'undefined' ? 'en' : document.documentElement.lang || 'en';
  const texts = appLocalizationsDelegate.isSupported(language) ? lookupAppLocalizations(language) : lookupAppLocalizations('en');
  return { title: texts.receiptPreview, print: texts.print, close: toolkitTexts(texts.localeName).closeButtonText };
}

export function showReceiptPreview(lines: readonly PreviewLine[], labels: PreviewLabels = pageLabels()): void {
  if (typeof document === 'undefined') return;
  closeShownPreview?.();
  document.getElementById(previewId)?.remove();
  if (!document.getElementById(`${previewId}-style`)) {
    const style = document.createElement('style');
    style.id = `${previewId}-style`;
    style.textContent = previewCss;
    document.head.append(style);
  }
  // A layer of the page's history, so that the browser's Back closes it before the page under it.
  const overlay = Object.assign(document.createElement('div'), { dismiss: async () => close() });
  overlay.setAttribute(historyLayerAttribute, '');
  overlay.id = previewId;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', labels.title);
  const sheet = document.createElement('div');
  sheet.className = 'receipt-sheet';
  const paper = document.createElement('div');
  paper.className = 'receipt-paper';
  // A long receipt scrolls: the keyboard must reach it to scroll it, and it is named as the receipt.
  paper.tabIndex = 0;
  paper.setAttribute('role', 'region');
  paper.setAttribute('aria-label', labels.title);
  for (const line of lines) {
    const row = document.createElement('div');
    row.className = 'receipt-line';
    row.dataset.size = line.size;
    row.style.textAlign = line.align;
    row.style.fontWeight = line.bold ? 'bold' : 'normal';
    // textContent keeps order texts (names, notes) inert.
    row.textContent = line.text;
    paper.append(row);
  }
  const close = () => {
    if (overlay.isConnected) overlay.dispatchEvent(new Event(historyLayerGoneEvent, { bubbles: true }));
    overlay.remove();
    document.removeEventListener('keydown', onKey, true);
    if (closeShownPreview === close) closeShownPreview = undefined;
  };
  closeShownPreview = close;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
    }
  };
  const actions = document.createElement('div');
  actions.className = 'receipt-actions';
  const printButton = document.createElement('button');
  printButton.type = 'button';
  printButton.textContent = labels.print;
  printButton.addEventListener('click', () => window.print());
  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.textContent = labels.close;
  closeButton.addEventListener('click', close);
  overlay.addEventListener('click', (event) => {
    if (event.target === overlay) close();
  });
  document.addEventListener('keydown', onKey, true);
  actions.append(printButton, closeButton);
  sheet.append(paper, actions);
  overlay.append(sheet);
  document.body.append(overlay);
  overlay.dispatchEvent(new Event(historyLayerShownEvent, { bubbles: true }));
  closeButton.focus();
}

export const printerLayer = defineLayer<ReceiptPrinter>(() => (Capacitor.isNativePlatform() ? sunmiPrinter() : previewPrinter()));
