/*
 * Renders the editor in which a store owner creates a product, or changes or deletes an existing
 * one. The screen component holds the form's values as state and gathers them into a draft on each
 * render, while `useSizes` holds the size list and the default size together, because most changes
 * to one can move the other. Saving and deleting both pass through `run` in `useProductActions`,
 * which lets one request through at a time and reports its progress through the shared
 * `ViewProvider`, from which the screen learns when to show the spinner. Categories and sizes are
 * picked in overlays whose result is awaited and then written back into that state.
 */
import { PageHeader } from '../../widgets/page_header';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { IonToggle } from '../../widgets/ionic_later';
import { add, alertCircleOutline, arrowBack, checkmarkCircle, createOutline, ellipseOutline, trashOutline } from 'ionicons/icons';
import { placeholderPictures } from '../../api/picture_url';
import { errorText, writeFailureText } from '../../api/errors';
import { openOverlay, showAlert, showBottomPanel, showErrorSnackbar, showSnackbar } from '../../controllers/ui';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import type { CategoryModel } from '../../models/category';
import { threeLanguages } from '../../models/localized_text';
import { ProductModel, type ProductSizeModel } from '../../models/product';
import type { StoreModel } from '../../models/store';
import { usePage } from '../../navigation';
import { useRead, useWatch } from '../../providers';
import type { UseQueryResult } from '@tanstack/react-query';
import { useCategories } from '../../queries/categories';
import { ViewProvider, ViewState } from '../../providers/view';
import { appUploadSteps, pickPicture, type PictureUpload } from '../../services/picture_upload';
import { appProductWorkflow, saveProduct as saveDraft, type ProductDraft } from '../../services/save_product';
import { useProductDelete, useProductSave } from '../../queries/products';
import { EditablePicture } from '../../widgets/editable_picture';
import { Picture } from '../../widgets/picture';
import { backendCatalogue, type CatalogueBackend } from './catalogue_backend';
import { blurOutsideFields } from '../../widgets/form_focus';
import { showLocalizedTextSheet, textIn, WholeNumberField } from './product_fields';
import { copyOfSize, SizeInputDialog } from './size_input_dialog';
import './product.css';

/**
 * The size dialog: a new size, or a copy of `initialSize` to edit. `callback`
 * gets the size once the owner confirms, and never otherwise, so "Cancel"
 * leaves the given size as it was. Completes when the dialog has closed.
 */
export async function showSizeInputDialog(callback: (size: ProductSizeModel) => void, initialSize?: ProductSizeModel): Promise<void> {
  // The overlay's own `close` is handed over as `onDone`, so the size the dialog passes to it
  // becomes the awaited result.
  const confirmed = await openOverlay<ProductSizeModel>('dialog', (close) => <SizeInputDialog initialSize={initialSize} onDone={close} />, {
    className: 'app-size-dialog-overlay',
    label: (l) => (initialSize ? l.updateSize : l.addSize),
  });
  if (confirmed) callback(confirmed);
}

/**
 * Compares by id where there is one, since the default may be a different object than the row's: a
 * row with id 7 matches a default with id 7 even if they are two records. Rows without an id fall
 * back to identity, otherwise two unsaved sizes, both with id undefined, would both count as the
 * default.
 */
function isDefaultSize(size: ProductSizeModel, defaultSize: ProductSizeModel | undefined): boolean {
  // With no default chosen no row is marked; the id comparison below also needs a record to read
  // from.
  if (!defaultSize) return false;
  // A size added since the last save has no id yet: only that very record is the default.
  return size.id !== undefined ? size.id === defaultSize.id : size === defaultSize;
}

function CategoryChoice({ category, current, onChoose }: { category: CategoryModel; current: boolean; onChoose: () => void }) {
  const l = useAppLocalizations() as AppLocalizations;
  return (
    <button type="button" className="app-category-row" aria-current={current ? 'true' : undefined} onClick={onChoose}>
      <Picture path={category.imageUrl} size={50} className="app-category-picture" missing={<IonIcon icon={alertCircleOutline} aria-hidden="true" />} />
      <b className="app-category-name">{textIn(category.name, l.localeName)}</b>
      {current && <IonIcon className="app-category-current" icon={checkmarkCircle} aria-hidden="true" />}
    </button>
  );
}

function CategoryBox({
  categories,
  category,
  onChange,
}: {
  categories: UseQueryResult<CategoryModel[]>;
  category: CategoryModel | undefined;
  onChange: (category: CategoryModel | undefined) => void;
}) {
  const l = useAppLocalizations() as AppLocalizations;
  // Tested before the data, because a query whose refetch failed can still hold its earlier list;
  // in that case the error is what shows.
  if (categories.isError) return <div className="app-product-note" dir="auto">{'Error: ' + errorText(categories.error)}</div>;
  const list = categories.data;
  if (!list) return <div className="app-product-note">{l.noCategoriesAvailable}</div>;
  const choose = async () => {
    // Tapping a row closes the panel with that entry, which ends the await. The current row is
    // found by identity or by a defined id, so two categories that both lack an id are not taken
    // for the same one.
    const chosen = await showBottomPanel<CategoryModel>((_refresh, close) => (
      <div className="app-category-list">
        {list.map((entry, index) => (
          <CategoryChoice
            key={entry.id ?? `at-${index}`}
            category={entry}
            current={category !== undefined && (category === entry || (category.id !== undefined && category.id === entry.id))}
            onChoose={() => close(entry)}
          />
        ))}
      </div>
    ), { label: l.category });
    onChange(chosen);
  };
  // The field is read-only and acts as a button: a click opens the panel, and the text shown comes
  // from the `category` prop, so it changes only once the parent has stored the choice.
  return (
    <IonInput
      className="app-product-field app-product-category"
      fill="outline"
      labelPlacement="stacked"
      label={l.category}
      readonly
      value={textIn(category?.name, l.localeName)}
      onClick={() => void choose()}
    />
  );
}

/**
 * Keeps no state of its own. The switch shows `size.active`, which `useSizes` changes on the
 * record itself, so the row is up to date only after the screen renders again.
 */
function SizeRow({
  size,
  isDefault,
  onToggle,
  onMakeDefault,
  onEdit,
  onDelete,
}: {
  size: ProductSizeModel;
  isDefault: boolean;
  onToggle: (active: boolean) => void;
  onMakeDefault: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const l = useAppLocalizations() as AppLocalizations;
  // Also serves as the spoken label of the switch and of the delete button, which tells the rows
  // apart for a screen reader.
  const name = textIn(size.size, l.localeName);
  return (
    <div className="app-size-row" data-default={isDefault ? 'true' : undefined}>
      <span className="app-size-row-name">{name}</span>
      <span className="app-size-row-price">{size.price}</span>
      <IonToggle checked={size.active} aria-label={name} onIonChange={(event) => onToggle(event.detail.checked)} />
      <button type="button" className="app-icon-button app-size-default-mark" aria-pressed={isDefault} aria-label="(Default)" onClick={onMakeDefault}>
        <IonIcon icon={isDefault ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
      </button>
      <button type="button" className="app-icon-button" aria-label={l.updateSize} onClick={onEdit}>
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
      <button type="button" className="app-icon-button app-danger" aria-label={'Delete ' + name} onClick={onDelete}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <div className="app-product-section">{children}</div>;
}

/** The new default once `size` is off or gone: the first other active size, or none. */
function nextDefault(sizes: readonly ProductSizeModel[], leaving: ProductSizeModel): ProductSizeModel | undefined {
  // List order decides. With A leaving, B off and C on, the result is C; with nothing else on it
  // is undefined. Both callers have already ruled `leaving` out, by switching it off or by passing
  // a list without it, so the identity test is a second guard.
  return sizes.find((candidate) => candidate !== leaving && candidate.active);
}

/** The sizes and which of them is the default, with the owner's changes to them. */
function useSizes(product: ProductModel | undefined, redraw: () => void) {
  const l = useAppLocalizations() as AppLocalizations;
  // Copies, so that what is changed here reaches the list only through a save.
  const [sizes, setSizes] = useState<ProductSizeModel[]>(() => (product?.sizes ?? []).map(copyOfSize));
  // Prefers the copy in `sizes` with the same id, so that the default and its row are one record
  // and `edit` can recognise it by identity. With copies 4 and 5 and a default of id 5, the second
  // copy is taken; if no id matches, the product's own record is kept.
  const [defaultSize, setDefaultSize] = useState<ProductSizeModel | undefined>(() =>
    product?.defaultSize === undefined ? undefined : (sizes.find((size) => size.id !== undefined && size.id === product.defaultSize?.id) ?? product.defaultSize),
  );
  // Writes to the record in place, which React does not notice, hence the `redraw` at the end:
  // without it a change that leaves the default alone would not be rendered.
  const toggle = (size: ProductSizeModel, on: boolean) => {
    size.active = on;
    // Switching off the default hands the role on, or clears it when no other size is active. Once
    // it is cleared, the next size switched on takes it: with everything off, switching on B makes
    // B the default.
    if (!on && isDefaultSize(size, defaultSize)) setDefaultSize(nextDefault(sizes, size));
    else if (on && !defaultSize) setDefaultSize(sizes.find((candidate) => candidate.active));
    redraw();
  };
  // Appends through the updater form, so the size joins the list as it is when the dialog is
  // confirmed. The default is left alone.
  const add = () => void showSizeInputDialog((size) => setSizes((list) => [...list, size]));
  // Addresses the size by position, because one added since the last save has no id to look it up
  // by. The record at that position is replaced by the dialog's result, not changed in place.
  const edit = (index: number) =>
    void showSizeInputDialog((edited) => {
      // Read before the list is replaced, as the test below needs the old record to tell whether
      // it was the default.
      const replaced = sizes[index];
      setSizes(sizes.map((size, at) => (at === index ? edited : size)));
      // The default is held by record for sizes without an id: it follows its replacement.
      if (replaced === defaultSize) setDefaultSize(edited);
    }, sizes[index]);
  const remove = (index: number) => {
    const size = sizes[index];
    void showAlert(
      'Delete ' + textIn(size.size, l.localeName),
      'Are you sure you want to delete this size?',
      () => {
        // Built once and used twice: it becomes the new list, and the next default is chosen from
        // it, so the removed size cannot be picked again.
        const rest = sizes.filter((_, at) => at !== index);
        setSizes(rest);
        // A default that is gone would be saved as a size the product no longer has.
        if (isDefaultSize(size, defaultSize)) setDefaultSize(nextDefault(rest, size));
      },
      'Cancel',
    );
  };
  return { sizes, defaultSize, setDefaultSize, toggle, add, edit, remove };
}

/**
 * Derived from the hook, so the section's prop follows whatever `useSizes` returns.
 */
type Sizes = ReturnType<typeof useSizes>;

/** The sizes section: the heading with its add button, then a row per size. */
function SizesSection({ sizes }: { sizes: Sizes }) {
  const l = useAppLocalizations() as AppLocalizations;
  return (
    <Section>
      <div className="app-product-sizes-heading">
        <h3>{l.productSizes}</h3>
        <IonButton fill="clear" aria-label={l.addSize} onClick={sizes.add}>
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </div>
      {sizes.sizes.map((size, index) => (
        <SizeRow
          key={size.id ?? `new-${index}`}
          size={size}
          isDefault={isDefaultSize(size, sizes.defaultSize)}
          onToggle={(on) => sizes.toggle(size, on)}
          onMakeDefault={() => sizes.setDefaultSize(size)}
          onEdit={() => sizes.edit(index)}
          onDelete={() => sizes.remove(index)}
        />
      ))}
    </Section>
  );
}

/** Whether the page is still shown, for answers that arrive after it closed. */
function useShown() {
  // A ref and not state, because async code that started in an earlier render has to read the
  // present value, and changing it needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, since React's strict mode runs the cleanup once and then the effect
    // again in development; the ref would otherwise stay false on a page that is showing.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Saving and deleting from the editor: one at a time, the busy state shown
 * meanwhile, and the page closed with true once the backend took it.
 */
function useProductActions(product: ProductModel | undefined, store: StoreModel, backend: CatalogueBackend) {
  const l = useAppLocalizations() as AppLocalizations;
  const page = usePage();
  const view = useRead(ViewProvider);
  const shown = useShown();
  // A ref takes effect at once. State would change only with the next render, and a second press
  // before that would still read the old value.
  const busy = useRef(false);
  const saveProduct = useProductSave(backend.saveProduct, store.id);
  const deleteProduct = useProductDelete(backend.deleteProduct, store.id);
  const workflow = appProductWorkflow({ saveProduct, deleteProduct });

  // Shared by save and delete, so a delete cannot start during a save or the other way round.
  // `state` tells the two apart on screen, and `done` is the message shown on success.
  const run = async (state: ViewState, action: () => Promise<unknown>, done: string) => {
    // A press while a save runs would create the product a second time.
    if (busy.current) return;
    busy.current = true;
    view.setViewState(state);
    try {
      await action();
      // If the owner left while the request ran, neither the message nor the pop happens; popping
      // then could close whichever page is in front by that time.
      if (shown.current) {
        showSnackbar(done);
        page.pop(true);
      }
    } catch (error) {
      // The page stays open after a failure with the form's values intact, so the owner can press
      // the button again.
      if (shown.current) showErrorSnackbar(writeFailureText(error, l));
    } finally {
      // Runs after success and failure alike, and also when the page has closed: the view state
      // lives in a provider outside this hook, so it is put back to ideal whatever the outcome.
      busy.current = false;
      view.setViewState(ViewState.ideal);
    }
  };
  // `product` and `store` come after the spread and are fixed by the hook; the form supplies only
  // the fields it edits.
  const save = (draft: Omit<ProductDraft, 'product' | 'store'>) => void run(ViewState.savingStore, () => saveDraft(workflow, { ...draft, product, store }), l.saved);
  // The request starts only from the alert's confirm callback. It runs as `busy` and not
  // `savingStore`, so the save button shows no spinner during a delete.
  const remove = () =>
    void showAlert(
      l.areYouSure,
      'Are you sure you want to delete this product?',
      () => (product ? run(ViewState.busy, () => workflow.deleteProduct(product), l.deleted) : undefined),
      l.cancel,
    );
  return { save, remove };
}

/** "Cancel" and "Save" (or "Create") under the form. */
function EditorActions({ editing, saving, onSave }: { editing: boolean; saving: boolean; onSave: () => void }) {
  const l = useAppLocalizations() as AppLocalizations;
  const page = usePage();
  // Also labels the spinner, so the button keeps its spoken name while the visible text is
  // replaced.
  const label = editing ? l.save : l.create;
  return (
    // Not a toolbar: the toolkit would restyle its buttons as toolbar buttons.
    <footer className="app-product-footer">
      <div className="app-product-actions">
        <IonButton fill="outline" onClick={() => page.pop()}>
          <IonIcon slot="start" icon={arrowBack} flipRtl aria-hidden="true" />
          {l.cancel}
        </IonButton>
        <IonButton className="app-product-primary" onClick={onSave}>
          {saving ? <IonSpinner name="circular" className="app-product-saving" aria-label={label} /> : label}
        </IonButton>
      </div>
    </footer>
  );
}

/**
 * Creates a product (none given) or edits and deletes one. Closes with true
 * after a save or a delete, so that the list reloads.
 */
export function EditCreateProductScreen({
  product,
  store,
  backend = backendCatalogue,
}: {
  product?: ProductModel;
  store: StoreModel;
  backend?: CatalogueBackend;
}) {
  const l = useAppLocalizations() as AppLocalizations;
  const page = usePage();
  const viewState = useWatch(ViewProvider).viewState;
  const categories = useCategories(() => backend.categories());
  // Kept without a setter because the language sheet writes into this very object, and the draft
  // below refers to the same one. Like the other fields, it takes its start value from `product`
  // on the first render only; a different `product` passed later would not refill the form.
  const [name] = useState(() => threeLanguages(product?.name));
  const [description] = useState(() => threeLanguages(product?.description));
  const [category, setCategory] = useState(product?.category);
  // Undefined until a picture is picked. The draft carries it next to the product's existing
  // `imageUrl`, so the save gets both the old path and the new upload.
  const [picture, setPicture] = useState<PictureUpload>();
  const [price, setPrice] = useState(product?.price ?? 0);
  const [priority, setPriority] = useState(product?.priority ?? 0);
  const [active, setActive] = useState(product?.active ?? true);
  // The number itself is not read; raising it makes React render again after a size or a text was
  // changed in place.
  const [, setRevision] = useState(0);
  const redraw = () => setRevision((n) => n + 1);
  const sizes = useSizes(product, redraw);
  const actions = useProductActions(product, store, backend);
  // Put together anew on each render, so the save button's handler passes on the values of the
  // latest render.
  const draft = { name, description, category, price, priority, active, sizes: sizes.sizes, defaultSize: sizes.defaultSize, imageUrl: product?.imageUrl, picture };

  return (
    <>
      <PageHeader
        className="app-product-header"
        onLeave={() => page.pop()}
        leaveLabel={l.cancel}
        title={l.product}
        end={
          product && (
            <IonButton className="app-product-delete" color="danger" aria-label="Delete" onClick={actions.remove}>
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          )
        }
      />
      <IonContent className="app-product-content">
        <div className="app-product-column" onPointerDown={blurOutsideFields}>
          <EditablePicture
            path={product?.imageUrl ?? placeholderPictures.product}
            upload={picture}
            className="app-product-picture-button"
            pictureClassName="app-product-picture"
            label={l.product}
            onPick={() => void pickPicture(setPicture, appUploadSteps(backend.uploadFile))}
          />
          <div className="app-product-text-buttons">
            <IonButton fill="outline" onClick={() => void showLocalizedTextSheet(name).then(redraw)}>
              {l.name}
            </IonButton>
            <IonButton fill="outline" onClick={() => void showLocalizedTextSheet(description, { multiline: true }).then(redraw)}>
              {l.desc}
            </IonButton>
          </div>
          <WholeNumberField label={l.price} value={price} digitsOnly onChange={setPrice} />
          <WholeNumberField label={l.sortOrder} value={priority} digitsOnly={false} onChange={setPriority} />
          <CategoryBox categories={categories} category={category} onChange={setCategory} />
          <SizesSection sizes={sizes} />
          <div className="app-product-active">
            <IonToggle checked={active} onIonChange={(event) => setActive(event.detail.checked)}>
              {l.active}
            </IonToggle>
          </div>
        </div>
      </IonContent>
      <EditorActions editing={product !== undefined} saving={viewState === ViewState.savingStore} onSave={() => actions.save(draft)} />
    </>
  );
}
