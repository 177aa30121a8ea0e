import { lookupAppLocalizations, useAppLocalizations } from '../../localization/app_localizations';
import { openOverlay } from './overlays';
import type { PreparationTimeChoice } from '../../models/preparation_time';
import './preparation_time.css';

/** Cells 0..4 are minutes; the last one is a family order with no set time. */
export const preparationTimeCells: readonly Exclude<PreparationTimeChoice, undefined>[] = [10, 15, 20, 25, 30, 'undetermined'];

export function PreparationTimeFrames({ family, onChoose }: { family: string; onChoose: (choice: PreparationTimeChoice) => void }) {
  return (
    <div className="app-preparation-time">
      <div className="app-preparation-time-title" />
      <div className="app-preparation-time-box">
        <div className="app-preparation-time-grid">
          {preparationTimeCells.map((choice) => (
            <button key={choice} type="button" className="app-preparation-time-cell" onClick={() => onChoose(choice)}>
              {typeof choice === 'number' ? (
                <>
                  <b>{choice}</b> min
                </>
              ) : (
                <b>{family}</b>
              )}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Asks how long the order will take. Completes with the minutes, "undetermined"
 * for a family order, or undefined when the dialog is closed without a choice.
 */
export function showPreparationTimeFrames(): Promise<PreparationTimeChoice> {
  return openOverlay<PreparationTimeChoice>('dialog', (close) => <PreparationTimeDialog onChoose={close} />, {
    className: 'app-preparation-time-dialog',
    // The dialog shows no title, but a screen reader still names it.
    label: (texts) => texts.preparationTime,
  });
}

function PreparationTimeDialog({ onChoose }: { onChoose: (choice: PreparationTimeChoice) => void }) {
  const texts = useAppLocalizations() ?? lookupAppLocalizations('en');
  return <PreparationTimeFrames family={texts.family} onChoose={onChoose} />;
}

export const preparationTime = { showPreparationTimeFrames };
