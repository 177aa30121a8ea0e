/*
 * Edits a store's profile as local form state and sends it in one save. `useStoreForm` copies the
 * editable fields out of the given store, the cards below show and change them, and `save` in the
 * screen joins them with the store again for `saveStore`. A successful save shows a notice and
 * closes the page with true. A failed one shows its reason and leaves the page and the form as
 * they are. The running save is tracked twice: in the shared view state for the spinner, and in a
 * ref that blocks a second save.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { errorText } from '../../api/errors';
import { placeholderPictures } from '../../api/picture_url';
import { UiController } from '../../controllers/ui';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import type { AreaModel } from '../../models/area';
import { localizedText, threeLanguages, type LocalizedText } from '../../models/localized_text';
import { mapLocation, type MapLocation } from '../../models/map_location';
import type { StoreModel } from '../../models/store';
import { usePage } from '../../navigation';
import { useHolderGraph, useWatch } from '../../providers';
import { StoreProvider } from '../../providers/store';
import { ViewProvider, ViewState } from '../../providers/view';
import { pickPicture, type PictureUpload } from '../../services/picture_upload';
import { appStoreWorkflow, saveStore } from '../../services/save_store';
import { useStoreSave } from '../../queries/store';
import { AreaSelector, useAreas } from '../../widgets/area_selector';
import { EditablePicture } from '../../widgets/editable_picture';
import { MapWidget } from '../../widgets/embedded_map';
import { pickMapLocation } from '../../pages';
import { blurOutsideFields } from '../../widgets/form_focus';
import { showLanguageSheet } from '../../widgets/language_sheet';
import { OpenSwitch } from '../../widgets/open_switch';
import { PageHeader } from '../../widgets/page_header';
import { PhoneField } from '../../widgets/phone_field';
import './edit_create_store.css';

/** The store's own area, or one of its cities: the last match in the list wins. */
export function storeArea(areas: readonly AreaModel[], areaId: number): AreaModel | undefined {
  // The loop does not stop at a match. An area is compared before its own cities, so if an area
  // and one of its cities both had id 2, the city would be returned. Undefined means that neither
  // an area nor a city has the id.
  let found: AreaModel | undefined;
  for (const area of areas) {
    if (area.id === areaId) found = area;
    for (const city of area.cities) if (city.id === areaId) found = city;
  }
  return found;
}

/** A text as it stands now, in the UI's language, above the button that changes it. */
function CurrentText({ text, localeName }: { text: LocalizedText; localeName: string }) {
  // A missing and an empty text both end up as '-', so the line never collapses. `dir="auto"` lets
  // the text set its own direction, for example an English name on an Arabic page.
  const shown = localizedText(text, localeName) ?? '';
  return (
    <p className="store-current-text" dir="auto">
      {shown || '-'}
    </p>
  );
}

function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="store-card">
      <h2 className="store-card-title">{title}</h2>
      {children}
    </section>
  );
}

/** One of the store's pictures: the stored one or the one picked since. */
function StorePicture({ path, upload, className, label, onPicked }: { path: string; upload: PictureUpload | undefined; className: string; label: string; onPicked: (upload: PictureUpload) => void }) {
  return <EditablePicture path={path} upload={upload} className={`store-picture ${className}`} pictureClassName="store-picture-image" label={label} onPick={() => void pickPicture(onPicked)} />;
}

/** The store's profile pictures: the logo beside the open switch, the cover in its card. */
function StorePictures({ form }: { form: StoreForm }) {
  const l = useAppLocalizations() as AppLocalizations;
  return (
    <>
      <div className="store-logo-row">
        <StorePicture path={form.imageUrl} upload={form.logo} className="store-logo" label={l.uploadStoreLogo} onPicked={form.setLogo} />
        <OpenSwitch on={form.isOpen} onChange={form.setIsOpen} texts={l} />
      </div>
      <Card title={l.coverImage}>
        <StorePicture path={form.coverUrl} upload={form.cover} className="store-cover" label={l.coverImage} onPicked={form.setCover} />
      </Card>
    </>
  );
}

/** A localized text as it stands and the button that opens its language sheet. */
function TextEditor({ text, buttonLabel, onChange }: { text: LocalizedText; buttonLabel: string; onChange: (text: LocalizedText) => void }) {
  const l = useAppLocalizations() as AppLocalizations;
  const edit = () => {
    // `text` stays as it was when the button was pressed, while the sheet can report several
    // changes. They are gathered in `current`: after English becomes 'A' and then Arabic 'B', both
    // are kept. Building from `text` each time would lose the 'A'.
    let current = text;
    void showLanguageSheet(current, l, (code, changed) => {
      current = { ...current, [code]: changed };
      // Passes on a new object for each change, so React sees it and the text above the button
      // follows while the sheet is still open.
      onChange(current);
    });
  };
  return (
    <>
      <CurrentText text={text} localeName={l.localeName} />
      <IonButton fill="outline" className="store-card-button" onClick={edit}>
        {buttonLabel}
      </IonButton>
    </>
  );
}

/** "Cancel" and "Save" under the form. */
function EditorActions({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  // During a save the label gives way to a spinner that carries the same text for assistive
  // technology. The button can still be pressed then; the screen's `save` ignores the press.
  const l = useAppLocalizations() as AppLocalizations;
  const page = usePage();
  return (
    // Not a toolbar: the toolkit would draw its buttons as toolbar buttons, without the primary fill.
    <footer className="store-editor-bar">
      <div className="store-editor-actions">
        <IonButton className="store-cancel" fill="outline" onClick={() => page.pop()}>
          <IonIcon slot="start" icon={arrowBack} flipRtl aria-hidden="true" />
          {l.cancel}
        </IonButton>
        <IonButton className="store-save" onClick={onSave} aria-busy={saving}>
          {saving ? <IonSpinner name="circular" className="store-save-spinner" aria-label={l.save} /> : l.save}
        </IonButton>
      </div>
    </footer>
  );
}

/** The editor's fields, started from the store as held. */
function useStoreForm(store: StoreModel) {
  // The starting values are taken on the first render. A different `store` passed in later would
  // not reset the fields.
  const [name, setName] = useState(() => threeLanguages(store.name));
  const [address, setAddress] = useState(() => threeLanguages(store.address));
  const [phoneNumber, setPhoneNumber] = useState(store.number);
  const [altPhoneNumber, setAltPhoneNumber] = useState(store.altNumber);
  const [isOpen, setIsOpen] = useState(store.isOpen);
  // Undefined until a picture is picked. The stored path is kept beside it, so the form can tell a
  // new picture from the one already held.
  const [logo, setLogo] = useState<PictureUpload>();
  const [cover, setCover] = useState<PictureUpload>();
  // A ref and not state, because nothing is drawn from it: moving the map need not render the form
  // again, and `save` reads the latest value.
  const location = useRef<MapLocation>(mapLocation(store.latitude, store.longitude));
  const areas = useAreas();
  const [area, setArea] = useState<AreaModel>();
  // The store's own area is chosen once, when the list first arrives.
  const areaChosen = useRef(false);
  useEffect(() => {
    // Waits for the list, then runs its course once. Without the ref, a list arriving again would
    // replace the area the owner has chosen since, or bring back one that was cleared.
    if (areas.status !== 'done' || areaChosen.current) return;
    areaChosen.current = true;
    // When the store's area is not in the list this sets undefined, and the selector starts with
    // nothing chosen.
    setArea(storeArea(areas.areas, store.areaId));
  }, [areas, store.areaId]);
  // `save` spreads this object into the call of `saveStore`, so the names here are also the names
  // of the values sent. `location` is the ref itself and is swapped for its content there. The
  // placeholder paths are not just for display: a store without pictures is saved with them.
  return {
    ...{ name, setName, address, setAddress, phoneNumber, setPhoneNumber, altPhoneNumber, setAltPhoneNumber, isOpen, setIsOpen },
    ...{ logo, setLogo, cover, setCover, location, areas, area, setArea },
    imageUrl: store.imageUrl ?? placeholderPictures.logo,
    coverUrl: store.coverUrl ?? placeholderPictures.cover,
  };
}

/**
 * Taken from the hook's result, so a field added there is available to `StorePictures` without a
 * second declaration.
 */
type StoreForm = ReturnType<typeof useStoreForm>;

/**
 * The store profile editor. Closes with true after a successful save; "Cancel"
 * and back close it with nothing. Opening hours and delivery fees have no
 * control here and are sent back as held.
 */
export function EditCreateStoreScreen({ store }: { store: StoreModel }) {
  const l = useAppLocalizations() as AppLocalizations;
  const graph = useHolderGraph();
  const page = usePage();
  const { viewState } = useWatch(ViewProvider);
  const form = useStoreForm(store);
  // A ref changes at once, while state would show its new value after the next render. Two presses
  // in a row would both still read false from state.
  const saving = useRef(false);
  const saveToBackend = useStoreSave();

  const save = async () => {
    // A second press while a save runs would save (and upload) twice.
    if (saving.current) return;
    saving.current = true;
    // Read once and kept, so that the end of the save resets the same holder it set, although the
    // page may have been closed by then.
    const view = graph.read(ViewProvider);
    view.setViewState(ViewState.savingStore);
    try {
      // The callback makes the saved store the current one. Its promise is not awaited, so the
      // page may close before the store has been written to the preferences.
      const workflow = appStoreWorkflow((saved) => void graph.read(StoreProvider).setStore(saved), saveToBackend);
      // Rejects when a check or a request fails, which skips the notice and the closing below. The
      // entries after the spread replace those of the same name in `form`, above all the location
      // ref by its value.
      await saveStore(workflow, { ...form, store, location: form.location.current, logo: form.logo, cover: form.cover }, l);
      UiController.showSnackbar(l.saved);
      page.pop(true);
    } catch (error) {
      // The form state is left alone, so the owner can correct the faulty field and press "Save"
      // again.
      UiController.showErrorSnackbar(errorText(error));
    } finally {
      // Runs after success and failure alike. If either reset were missing, the spinner would stay
      // or later presses would be ignored.
      view.setViewState(ViewState.ideal);
      saving.current = false;
    }
  };

  return (
    <>
      <PageHeader className="store-editor-header" onLeave={() => page.pop()} title={l.profile} />
      <IonContent className="store-editor">
        <div className="store-editor-column" onPointerDown={blurOutsideFields}>
          <StorePictures form={form} />
          <Card title={l.profileInformation}>
            <TextEditor text={form.name} buttonLabel={l.changeName} onChange={form.setName} />
            <PhoneField className="store-field" fill="outline" name="number" label={l.phoneNumber} value={form.phoneNumber} onChange={form.setPhoneNumber} />
            <PhoneField className="store-field" fill="outline" name="alt_number" label={l.alternatePhoneNumber} value={form.altPhoneNumber ?? ''} onChange={form.setAltPhoneNumber} />
          </Card>
          <Card title={l.addressInformation}>
            <TextEditor text={form.address} buttonLabel={l.changeAddress} onChange={form.setAddress} />
            <AreaSelector state={form.areas} selected={form.area} onSelected={form.setArea} citiesOnly={false} />
            <MapWidget
              picker={pickMapLocation}
              initialLatitude={store.latitude}
              initialLongitude={store.longitude}
              onLocationChanged={(next) => {
                // Goes into the ref without a render. The map's starting point stays that of
                // `store`, so its own moves are not fed back to it.
                form.location.current = next;
              }}
            />
          </Card>
        </div>
      </IonContent>
      <EditorActions saving={viewState === ViewState.savingStore} onSave={() => void save()} />
    </>
  );
}
