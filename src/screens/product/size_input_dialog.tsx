import { useId, useReducer, useState } from 'react';
import { IonButton } from '@ionic/react';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { ProductSizeModel } from '../../models/product';
import { showLocalizedTextSheet, textIn, WholeNumberField } from './product_fields';

/** A size of one's own to edit: the record handed in stays as it was until the owner saves. */
export function copyOfSize(size: ProductSizeModel): ProductSizeModel {
  return new ProductSizeModel({ ...size, size: { ...size.size } });
}

export function newSize(): ProductSizeModel {
  return new ProductSizeModel({ size: { en: '', ar: '', ku: '' }, price: 0, priority: 0, active: true });
}

/**
 * The body of the size dialog. It edits a copy of `initialSize` (or a new
 * size) and hands the copy to `onDone` on "Add"/"Save"; "Cancel" hands
 * nothing back.
 */
export function SizeInputDialog({ initialSize, onDone }: { initialSize?: ProductSizeModel; onDone: (size?: ProductSizeModel) => void }) {
  const l = useAppLocalizations() as AppLocalizations;
  const [working] = useState(() => (initialSize ? copyOfSize(initialSize) : newSize()));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const titleId = useId();
  const name = textIn(working.size, l.localeName);
  return (
    // The overlay around it is the dialog, named by the same title; this is its content, as one group.
    <div className="app-size-dialog" role="group" aria-labelledby={titleId}>
      <h2 className="app-size-dialog-title" id={titleId}>
        {initialSize ? l.updateSize : l.addSize}
      </h2>
      <div className="app-size-dialog-fields">
        <button
          type="button"
          className={`app-size-name-box${name ? '' : ' app-size-name-box-empty'}`}
          onClick={async () => {
            await showLocalizedTextSheet(working.size);
            redraw();
          }}
        >
          {name || l.name}
        </button>
        <WholeNumberField label={l.price} value={working.price} digitsOnly onChange={(value) => {
            working.price = value;
            redraw();
          }} />
        <WholeNumberField label={l.sortOrder} value={working.priority} digitsOnly onChange={(value) => {
            working.priority = value;
            redraw();
          }} />
      </div>
      <div className="app-size-dialog-actions">
        <IonButton fill="outline" className="app-size-dialog-cancel" onClick={() => onDone()}>
          {l.cancel}
        </IonButton>
        <IonButton className="app-size-dialog-confirm" onClick={() => onDone(working)}>
          {initialSize ? l.save : l.add}
        </IonButton>
      </div>
    </div>
  );
}
