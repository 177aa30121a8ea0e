import { Capacitor } from '@capacitor/core';
import { AlignmentModeEnum, ServiceStatusEnum, SunmiPrinter, type SunmiPrinterPlugin } from '@kduma-autoid/capacitor-sunmi-printer';
import { defineLayer } from './registry';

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

const isolate = /[\u2066\u2067\u2068]([^\u2066-\u2069]*)\u2069/g;
const strong = /[A-Za-z\u00c0-\u024f\u200e]|([\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u200f])/;

/** Whether the first strong character of `text` is right-to-left, or undefined when it has none. */
function startsRightToLeft(text: string): boolean | undefined {
  const found = strong.exec(text);
  return found ? found[1] !== undefined : undefined;
}

/**
 * The printer service lays text out with its own font and bidi, which may not know the directional isolates
 * (U+2066…U+2069) and print them as boxes. Each isolated run becomes the same run between two left-to-right
 * marks, which every bidi keeps together with its sign. Isolates are passed over when a line's direction is
 * found, marks are not: a line that starts with an amount and goes on in Arabic or Kurdish gets a right-to-left
 * mark first, so it keeps the direction the isolates gave it.
 */
export function printerSafeText(text: string): string {
  if (!/[\u2066-\u2069]/.test(text)) return text;
  const marked = text.replace(isolate, '\u200e$1\u200e').replace(/[\u2066-\u2069]/g, '');
  const wanted = startsRightToLeft(text.replace(isolate, ''));
  return wanted === true && startsRightToLeft(marked) !== true ? `\u200f${marked}` : marked;
}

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
      await plugin.printText({ text: `${printerSafeText(text)}\n` });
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

// Where the browsers' stand-in sends a finished receipt; the app gives its preview dialog.
let receiptViewer: (lines: readonly PreviewLine[]) => void = () => {};

/** Names what shows the receipts of the browsers' stand-in printer. */
export function showReceiptsWith(viewer: (lines: readonly PreviewLine[]) => void): void {
  receiptViewer = viewer;
}

/**
 * Browsers: a stand-in that collects the lines of one receipt and, on the cut,
 * hands them to `show` (by default the viewer named with `showReceiptsWith`).
 */
export function previewPrinter(show: (lines: readonly PreviewLine[]) => void = (lines) => receiptViewer(lines)): PreviewPrinter {
  let lines: PreviewLine[] = [];
  let alignment: PrintAlignment = 'left';
  const printer: PreviewPrinter = {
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
  previewPrinters.add(printer);
  return printer;
}

const previewPrinters = new WeakSet<ReceiptPrinter>();

/** Whether the printer is a browser's stand-in, whose paper is the page's own, rather than a terminal. */
export function isPreviewPrinter(printer: ReceiptPrinter): boolean {
  return previewPrinters.has(printer);
}

export const printerLayer = defineLayer<ReceiptPrinter>(() => (Capacitor.isNativePlatform() ? sunmiPrinter() : previewPrinter()));
