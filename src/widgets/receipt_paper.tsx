import type { PreviewLine } from '../platform/printer';
import './receipt_paper.css';

/** Printed lines as they come out on the terminal's 31-character paper. */
export function ReceiptPaper({ lines, label }: { lines: readonly PreviewLine[]; label: string }) {
  return (
    // Focusable, so a keyboard can scroll a long paper.
    <div className="app-receipt-paper" role="region" aria-label={label} tabIndex={0}>
      {lines.map((line, index) => (
        <div
          // Lines never move: the paper is drawn again as a whole.
          key={index}
          className="app-receipt-line"
          data-size={line.size}
          style={{ textAlign: line.align, fontWeight: line.bold ? 'bold' : 'normal' }}
        >
          {line.text}
        </div>
      ))}
    </div>
  );
}
