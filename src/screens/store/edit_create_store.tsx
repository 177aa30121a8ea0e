import { useEffect, useReducer, useRef, useState } from 'react';
import { OpenSwitch } from '../../widgets/open_switch';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { BareTextError, errorText } from '../../api/errors';
import { StoreApi } from '../../api/store';
import { placeholderPictures } from '../../api/picture_url';
import { filledIn } from '../../authentication/registration';
import { UiController } from '../../controllers/ui';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { useToolkitTexts } from '../../localization/toolkit_texts';
import type { AreaModel } from '../../models/area';
import { localizedText, type LocalizedText } from '../../models/localized_text';
import { mapLocation, type MapLocation } from '../../models/map_location';
import { StoreModel } from '../../models/store';
import type { TimeOfDay } from '../../models/time_of_day';
import { usePage } from '../../navigation';
import { useHolderGraph, useWatch } from '../../providers';
import { StoreProvider } from '../../providers/store';
import { storeChanged } from '../../queries/invalidation';
import { ViewProvider, ViewState } from '../../providers/view';
import { MediaPicker } from '../../services/media_picker';
import { PictureUpload } from '../../services/picture_upload';
import { AreaSelector, useAreas } from '../../widgets/area_selector';
import { showLanguageSheet } from '../../widgets/language_sheet';
import { Picture } from '../../widgets/picture';
import { MapWidget } from '../../widgets/embedded_map';
import { pickMapLocation } from '../../pages';
import { PhoneField } from '../../widgets/phone_field';
import './edit_create_store.css';

const DEFAULT_OPENS_AT: TimeOfDay = { hour: 11, minute: 0 };
const DEFAULT_CLOSES_AT: TimeOfDay = { hour: 23, minute: 0 };

/** The three languages the editor works on; other entries of a stored text are not carried over. */
function editable(text: LocalizedText): LocalizedText {
  return { en: text['en'] ?? '', ar: text['ar'] ?? '', ku: text['ku'] ?? '' };
}

/** The store's own area, or one of its cities: the last match in the list wins. */
export function storeArea(areas: readonly AreaModel[], areaId: number): AreaModel | undefined {
  let found: AreaModel | undefined;
  for (const area of areas) {
    if (area.id === areaId) found = area;
    for (const city of area.cities) if (city.id === areaId) found = city;
  }
  return found;
}

/** A picked picture's path as the store keeps it: the upload must answer a text. */
async function uploadedPath(upload: PictureUpload, what: string): Promise<string> {
  const path = await upload.upload();
  if (typeof path !== 'string') throw new TypeError(`The upload of the ${what} answered no path`);
  return path;
}

function usePreviewUrl(upload: PictureUpload | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  const file = upload?.picked;
  useEffect(() => {
    if (!file) return setUrl(undefined);
    const next = URL.createObjectURL(file);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [file]);
  return url;
}

/** A stored picture, or the picked one not saved yet; tapping it picks another. */
function EditablePicture({ path, upload, className, label, onPick }: { path: string; upload: PictureUpload | undefined; className: string; label: string; onPick: () => void }) {
  const preview = usePreviewUrl(upload);
  return (
    <button type="button" className={`store-picture ${className}`} aria-label={label} onClick={onPick}>
      {/* Keyed by the shown picture, so a new one starts with its spinner. */}
      <Picture key={preview ?? path} path={preview ?? path} className="store-picture-image" />
    </button>
  );
}

/** The open switch: left to right in every language, green and "Open" when on, grey and "Closed" when off. */
/** A text as it stands now, in the UI's language, above the button that changes it. */
function CurrentText({ text, localeName }: { text: LocalizedText; localeName: string }) {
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

/**
 * The store profile editor. Closes with true after a successful save; "Cancel"
 * and back close it with nothing. Opening hours and delivery fees have no
 * control here and are sent back as held.
 */
export function EditCreateStoreScreen({ store }: { store: StoreModel }) {
  const l = useAppLocalizations() as AppLocalizations;
  const toolkit = useToolkitTexts();
  const graph = useHolderGraph();
  const page = usePage();
  const { viewState } = useWatch(ViewProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const name = useRef(editable(store.name));
  const address = useRef(editable(store.address));
  const [phoneNumber, setPhoneNumber] = useState(store.number);
  const [altPhoneNumber, setAltPhoneNumber] = useState(store.altNumber);
  const [isOpened, setIsOpened] = useState(store.isOpen);
  const imageUrl = useRef(store.imageUrl ?? placeholderPictures.logo);
  const coverUrl = useRef(store.coverUrl ?? placeholderPictures.cover);
  const [newLogo, setNewLogo] = useState<PictureUpload>();
  const [newCover, setNewCover] = useState<PictureUpload>();
  const location = useRef<MapLocation>(mapLocation(store.latitude, store.longitude));
  const areas = useAreas();
  const [area, setArea] = useState<AreaModel>();
  const saving = useRef(false);

  // _initArea: the store's own area is chosen once, when the list first arrives.
  const areaChosen = useRef(false);
  useEffect(() => {
    if (areas.status !== 'done' || areaChosen.current) return;
    areaChosen.current = true;
    setArea(storeArea(areas.areas, store.areaId));
  }, [areas, store.areaId]);

  const pick = async (keep: (upload: PictureUpload) => void) => {
    try {
      keep(new PictureUpload(await MediaPicker.pickImage()));
    } catch {
      // A cancelled or failed pick keeps the picture held before.
    }
  };

  const editTexts = (texts: { current: LocalizedText }) =>
    void showLanguageSheet(texts.current, l, (code, text) => {
      texts.current = { ...texts.current, [code]: text };
      redraw();
    });

  const save = async () => {
    // A second press while a save runs would save (and upload) twice.
    if (saving.current) return;
    saving.current = true;
    const view = graph.read(ViewProvider);
    view.setViewState(ViewState.savingStore);
    try {
      if (!area) throw new BareTextError(l.pleaseSelectArea);
      if (area.id === undefined) throw new TypeError('The selected area has no id');
      // Checked before any upload, so a refused form sends no picture.
      const filledName = filledIn(name.current, 'Name is required');
      const filledAddress = filledIn(address.current, 'Address is required');
      // An upload that succeeded is kept: a later save sends its path without uploading again.
      if (newLogo) imageUrl.current = await uploadedPath(newLogo, 'logo');
      if (newCover) coverUrl.current = await uploadedPath(newCover, 'cover');
      const saved = new StoreModel({
        id: store.id,
        areaId: area.id,
        name: filledName,
        address: filledAddress,
        number: phoneNumber,
        altNumber: altPhoneNumber,
        localDeliveryFee: store.localDeliveryFee,
        awayDeliveryFee: store.awayDeliveryFee,
        coverUrl: coverUrl.current,
        imageUrl: imageUrl.current,
        latitude: location.current.latitude,
        longitude: location.current.longitude,
        opensAt: store.opensAt ?? DEFAULT_OPENS_AT,
        closesAt: store.closesAt ?? DEFAULT_CLOSES_AT,
        isOpen: isOpened,
        products: store.products,
      });
      await StoreApi.saveStore(saved, store.id === undefined ? undefined : String(store.id));
      void graph.read(StoreProvider).setStore(saved);
      void storeChanged(store.id, graph.queryClient);
      UiController.showSnackbar(l.saved);
      page.pop(true);
    } catch (error) {
      UiController.showErrorSnackbar(errorText(error));
    } finally {
      view.setViewState(ViewState.ideal);
      saving.current = false;
    }
  };

  return (
    <>
      <IonHeader className="store-editor-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={toolkit.backButtonAriaLabel} onClick={() => page.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{l.profile}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="store-editor">
        <div className="store-editor-column" onPointerDown={blurOutsideFields}>
          <div className="store-logo-row">
            <EditablePicture path={imageUrl.current} upload={newLogo} className="store-logo" label={l.uploadStoreLogo} onPick={() => void pick(setNewLogo)} />
            <OpenSwitch on={isOpened} onChange={setIsOpened} texts={l} />
          </div>
          <Card title={l.coverImage}>
            <EditablePicture path={coverUrl.current} upload={newCover} className="store-cover" label={l.coverImage} onPick={() => void pick(setNewCover)} />
          </Card>
          <Card title={l.profileInformation}>
            <CurrentText text={name.current} localeName={l.localeName} />
            <IonButton fill="outline" className="store-card-button" onClick={() => editTexts(name)}>
              {l.changeName}
            </IonButton>
            <PhoneField className="store-field" fill="outline" name="number" label={l.phoneNumber} value={phoneNumber} onChange={setPhoneNumber} />
            <PhoneField className="store-field" fill="outline" name="alt_number" label={l.alternatePhoneNumber} value={altPhoneNumber ?? ''} onChange={setAltPhoneNumber} />
          </Card>
          <Card title={l.addressInformation}>
            <CurrentText text={address.current} localeName={l.localeName} />
            <IonButton fill="outline" className="store-card-button" onClick={() => editTexts(address)}>
              {l.changeAddress}
            </IonButton>
            <AreaSelector state={areas} selected={area} onSelected={setArea} citiesOnly={false} />
            <MapWidget
              picker={pickMapLocation}
              initialLatitude={store.latitude}
              initialLongitude={store.longitude}
              onLocationChanged={(next) => {
                location.current = next;
              }}
            />
          </Card>
        </div>
      </IonContent>
      {/* Not a toolbar: the toolkit would draw its buttons as toolbar buttons, without the primary fill. */}
      <footer className="store-editor-bar">
        <div className="store-editor-actions">
          <IonButton className="store-cancel" fill="outline" onClick={() => page.pop()}>
            <IonIcon slot="start" icon={arrowBack} flipRtl aria-hidden="true" />
            {l.cancel}
          </IonButton>
          <IonButton className="store-save" onClick={() => void save()} aria-busy={viewState === ViewState.savingStore}>
            {viewState === ViewState.savingStore ? <IonSpinner name="circular" className="store-save-spinner" aria-label={l.save} /> : l.save}
          </IonButton>
        </div>
      </footer>
    </>
  );
}

/** Tapping anywhere but a field takes the keyboard focus away. */
function blurOutsideFields(event: React.PointerEvent): void {
  const target = event.target as Element;
  if (target.closest('ion-input, input, ion-button, button')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
