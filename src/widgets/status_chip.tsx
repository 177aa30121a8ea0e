import { statusColor, statusName, type StatusTexts } from '../models/order_status';
import { contrastRatio } from '../config/contrast';
import './status_chip.css';

/** Black or white, whichever reads better on the chip's fill. */
export function statusChipInk(fill: string): string {
  return contrastRatio('#000000', fill) >= contrastRatio('#ffffff', fill) ? '#000000' : '#ffffff';
}

/**
 * An order status as a chip: the status colour is the chip's fill and the name
 * is written on it in black or white, since several status colours (yellow,
 * amber, orange) cannot be read as text on a light card. A status without a
 * colour gets an outlined chip in the text colour.
 */
export function StatusChip({ status, texts, className }: { status: number; texts: StatusTexts; className?: string }) {
  const fill = statusColor(status);
  return (
    <span
      className={`app-status-chip${fill ? '' : ' app-status-chip-plain'}${className ? ` ${className}` : ''}`}
      data-status={status}
      style={fill ? { background: fill, color: statusChipInk(fill) } : undefined}
    >
      {statusName(status, texts)}
    </span>
  );
}
