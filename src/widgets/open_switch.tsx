/*
 * Draws a button with the switch role that keeps no state: a click hands the opposite of `on` to
 * `onChange`, and the label and styling change once the parent passes the new value back.
 */
import type { AppLocalizations } from '../localization/app_localizations';
import './open_switch.css';

/** The store's open/closed switch, reading "Open" or "Closed" on its track. */
export function OpenSwitch({ on, onChange, texts, disabled = false }: { on: boolean; onChange: (on: boolean) => void; texts: AppLocalizations; disabled?: boolean }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      dir="ltr"
      disabled={disabled}
      className={`app-open-switch ${on ? 'app-open-switch-on' : ''}`}
      onClick={() => onChange(!on)}
    >
      <span className="app-open-switch-label">{on ? texts.open : texts.closed}</span>
      <span className="app-open-switch-knob" aria-hidden="true" />
    </button>
  );
}
