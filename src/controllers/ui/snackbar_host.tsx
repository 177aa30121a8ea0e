import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { checkmark, close as closeMark, warning } from '../../config/first_icons';
import { removeSnackbar, snackbars, type SnackbarEntry, type SnackbarKind } from './snackbar_queue';
import './snackbars.css';

const red = 'var(--app-fail-red)';
const green = 'var(--app-success-green)';

/**
 * How each kind is drawn besides its message: the mark (on a white circle on the coloured ones), the floating
 * ones' title over the message, the text before it and whether it is read out at once.
 */
const looks: Record<Exclude<SnackbarKind, 'plain'>, { icon: string; color?: string; onWhite?: boolean; title?: string; before?: string; textClass?: string; urgent: boolean }> = {
  fail: { icon: closeMark, color: red, title: 'Fail', urgent: true },
  success: { icon: checkmark, color: green, title: 'Success', urgent: false },
  error: { icon: closeMark, onWhite: true, before: 'Fail\n', textClass: 'app-snackbar-error-text', urgent: true },
  notifSuccess: { icon: checkmark, color: green, textClass: 'app-snackbar-notif-text', urgent: false },
  notifWarning: { icon: warning, onWhite: true, textClass: 'app-snackbar-notif-text', urgent: true },
};

function SnackbarContent({ entry }: { entry: SnackbarEntry }) {
  if (entry.kind === 'plain') {
    // Messages are of either direction whatever the page's: each keeps its own, so "Please wait.." ends with its dots.
    return (
      <div className="app-snackbar-text" dir="auto">
        {entry.message}
      </div>
    );
  }
  const look = looks[entry.kind];
  const mark = (
    <span className={look.onWhite ? 'app-snackbar-mark app-snackbar-mark-white' : 'app-snackbar-mark'} aria-hidden="true">
      <IonIcon icon={look.icon} style={look.color ? { color: look.color } : undefined} />
    </span>
  );
  if (look.title) {
    return (
      <div className="app-snackbar-row">
        <div className="app-snackbar-bar" />
        {mark}
        <div className="app-snackbar-column">
          <div className="app-snackbar-title" dir="auto" style={{ color: look.color }}>
            {look.title}
          </div>
          <div className="app-snackbar-message" dir="auto">
            {entry.message}
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className="app-snackbar-row app-snackbar-row-loose">
      {mark}
      <div className={look.textClass} dir="auto">
        {look.before}
        <bdi>{entry.message}</bdi>
      </div>
    </div>
  );
}

function Snackbar({ entry }: { entry: SnackbarEntry }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    // A swipe down or sideways sends it away.
    if (e.clientY - from.y > 24 || Math.abs(e.clientX - from.x) > 48) removeSnackbar(entry.id);
  };
  const look = entry.kind === 'plain' ? undefined : looks[entry.kind];
  const floating = look?.title !== undefined;
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const shown = element.current;
    if (!shown) return;
    // The room it takes at the bottom of the screen: pages and dialogs move their lowest controls above it.
    const root = document.documentElement.style;
    // Its height and its distance from the edge, neither of which its slide-in changes.
    const measure = () => root.setProperty('--app-snackbar-space', `${Math.ceil(shown.offsetHeight + (parseFloat(getComputedStyle(shown).bottom) || 0))}px`);
    measure();
    const resizes = new ResizeObserver(measure);
    resizes.observe(shown);
    return () => {
      resizes.disconnect();
      root.removeProperty('--app-snackbar-space');
    };
  }, []);
  return (
    <div
      ref={element}
      className={`app-snackbar app-snackbar-${entry.kind}${floating ? ' app-snackbar-floating' : ''}`}
      role={look?.urgent ? 'alert' : 'status'}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      <SnackbarContent entry={entry} />
    </div>
  );
}

/**
 * Draws the snackbar on screen; mounted once. `displayTime` is how long a
 * snackbar stays, in milliseconds.
 */
export function SnackbarHost({ displayTime = 4000 }: { displayTime?: number }) {
  const current = snackbars.use()[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => removeSnackbar(current.id), displayTime);
    return () => clearTimeout(timer);
  }, [current, displayTime]);
  return current ? createPortal(<Snackbar key={current.id} entry={current} />, document.body) : null;
}

