import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonModal } from '@ionic/react';
import type { PreparationTimeChoice } from '../../services/update_status';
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

function PreparationTimeDialog({ family, onClosed }: { family: string; onClosed: (choice: PreparationTimeChoice) => void }) {
  const [open, setOpen] = useState(true);
  const [choice, setChoice] = useState<PreparationTimeChoice>(undefined);
  return (
    <IonModal isOpen={open} className="app-preparation-time-dialog" onDidDismiss={() => onClosed(choice)}>
      <PreparationTimeFrames
        family={family}
        onChoose={(chosen) => {
          setChoice(chosen);
          setOpen(false);
        }}
      />
    </IonModal>
  );
}

/**
 * Asks how long the order will take. Completes with the minutes, "undetermined"
 * for a family order, or undefined when the dialog is closed without a choice.
 * `localizations` supplies the one catalogue text the dialog shows.
 */
export function showPreparationTimeFrames(localizations: { family: string }): Promise<PreparationTimeChoice> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(container);
    const root = createRoot(container);
    root.render(
      <PreparationTimeDialog
        family={localizations.family}
        onClosed={(choice) => {
          resolve(choice);
          // Not while the dialog's own root is still handling the dismissal.
          setTimeout(() => {
            root.unmount();
            container.remove();
          }, 0);
        }}
      />,
    );
  });
}

export const preparationTime = { showPreparationTimeFrames };
