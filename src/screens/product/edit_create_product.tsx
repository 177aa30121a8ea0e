import { PageHeader } from '../../widgets/page_header';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner, IonTitle, IonToggle, IonButtons } from '@ionic/react';
import { add, alertCircleOutline, arrowBack, checkmarkCircle, createOutline, ellipseOutline, trashOutline } from 'ionicons/icons';
import { pictureUrl, picturePath, placeholderPictures } from '../../api/picture_url';
import { errorText } from '../../api/errors';
import { showAlert, showBottomPanel, showErrorSnackbar, showSnackbar } from '../../controllers/ui/feedback';
import { updateLanguageKeys } from '../../controllers/ui/format';
import { openOverlay } from '../../controllers/ui/overlays';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import type { CategoryModel } from '../../models/category';
import type { LocalizedText } from '../../models/localized_text';
import { ProductModel, type ProductSizeModel } from '../../models/product';
import type { StoreModel } from '../../models/store';
import { usePage } from '../../navigation';
import { useRead, useWatch } from '../../providers';
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCategories } from '../../queries/categories';
import { productsChanged } from '../../queries/invalidation';
import { ViewProvider, ViewState } from '../../providers/view';
import { MediaPicker } from '../../services/media_picker';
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
  const confirmed = await openOverlay<ProductSizeModel>('dialog', (close) => <SizeInputDialog initialSize={initialSize} onDone={close} />, {
    className: 'app-size-dialog-overlay',
    label: (l) => (initialSize ? l.updateSize : l.addSize),
  });
  if (confirmed) callback(confirmed);
}

function threeLanguages(text: LocalizedText | undefined): LocalizedText {
  return { en: text?.['en'] ?? '', ar: text?.['ar'] ?? '', ku: text?.['ku'] ?? '' };
}

function hasAnyText(text: LocalizedText): boolean {
  return Object.values(text).some((value) => typeof value === 'string' && value !== '');
}

function isDefaultSize(size: ProductSizeModel, defaultSize: ProductSizeModel | undefined): boolean {
  if (!defaultSize) return false;
  // A size added since the last save has no id yet: only that very record is the default.
  return size.id !== undefined ? size.id === defaultSize.id : size === defaultSize;
}

/** The picture picked on the device, else the product's, else the placeholder. */
function ProductPicture({ pickedImage, imageUrl }: { pickedImage: File | undefined; imageUrl: string | undefined }) {
  const [picked, setPicked] = useState<{ file: File; url: string }>();
  useEffect(() => {
    if (!pickedImage) return;
    const url = URL.createObjectURL(pickedImage);
    setPicked({ file: pickedImage, url });
    return () => URL.revokeObjectURL(url);
  }, [pickedImage]);
  const path = pickedImage ? (picked?.file === pickedImage ? picked.url : undefined) : (imageUrl ?? placeholderPictures.product);
  return (
    <span className="app-product-picture-box" data-picture-src={pictureUrl(path)}>
      <Picture key={path} path={path} className="app-product-picture" />
    </span>
  );
}

function CategoryChoice({ category, current, onChoose }: { category: CategoryModel; current: boolean; onChoose: () => void }) {
  const l = useAppLocalizations() as AppLocalizations;
  const [failed, setFailed] = useState(!category.imageUrl);
  return (
    <button type="button" className="app-category-row" aria-current={current ? 'true' : undefined} onClick={onChoose}>
      <span className="app-category-picture">
        {failed ? <IonIcon icon={alertCircleOutline} aria-hidden="true" /> : <img src={pictureUrl(category.imageUrl)} alt="" onError={() => setFailed(true)} />}
      </span>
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
  if (categories.isError) return <div className="app-product-note" dir="auto">{'Error: ' + errorText(categories.error)}</div>;
  const list = categories.data;
  if (!list) return <div className="app-product-note">{l.noCategoriesAvailable}</div>;
  const choose = async () => {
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
  return sizes.find((candidate) => candidate !== leaving && candidate.active);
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
  const view = useRead(ViewProvider);
  const viewState = useWatch(ViewProvider).viewState;
  const categories = useCategories(() => backend.categories());
  const client = useQueryClient();

  const [name] = useState(() => threeLanguages(product?.name));
  const [description] = useState(() => threeLanguages(product?.description));
  const [category, setCategory] = useState(product?.category);
  const [imageUrl, setImageUrl] = useState(product?.imageUrl);
  const [pickedImage, setPickedImage] = useState<File>();
  const [price, setPrice] = useState(product?.price ?? 0);
  const [priority, setPriority] = useState(product?.priority ?? 0);
  const [active, setActive] = useState(product?.active ?? true);
  // Copies, so that what is changed here reaches the list only through a save.
  const [sizes, setSizes] = useState<ProductSizeModel[]>(() => (product?.sizes ?? []).map(copyOfSize));
  const [defaultSize, setDefaultSize] = useState<ProductSizeModel | undefined>(() =>
    product?.defaultSize === undefined ? undefined : (sizes.find((size) => size.id !== undefined && size.id === product.defaultSize?.id) ?? product.defaultSize),
  );
  const [, setRevision] = useState(0);
  const redraw = () => setRevision((n) => n + 1);

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const saving = useRef(false);

  const pickPicture = async () => {
    try {
      setPickedImage(await MediaPicker.pickImage());
    } catch {
      // A cancelled or failed pick keeps the picture there was.
    }
    redraw();
  };

  const save = async () => {
    // A press while a save runs would create the product a second time.
    if (saving.current) return;
    saving.current = true;
    view.setViewState(ViewState.savingStore);
    try {
      let picture = imageUrl;
      if (pickedImage) {
        const compressed = await MediaPicker.compressFile(pickedImage);
        const answer = await backend.uploadFile(compressed);
        picture = typeof answer['path'] === 'string' ? answer['path'] : undefined;
        setImageUrl(picture);
      }
      updateLanguageKeys(name);
      if (hasAnyText(description)) updateLanguageKeys(description);
      for (const size of sizes) if (hasAnyText(size.size)) updateLanguageKeys(size.size);
      const saved = new ProductModel({
        id: product?.id,
        store,
        name,
        description,
        category,
        price,
        discountedPrice: product?.discountedPrice,
        addonPrice: product?.addonPrice ?? 0,
        active,
        priority,
        sizes,
        defaultSize,
        imageUrl: picture === undefined ? undefined : picturePath(picture),
        pinned: false,
        quantity: 1,
        sizePrice: 0,
      });
      await backend.saveProduct(saved, product?.id === undefined ? undefined : String(product.id));
      setPickedImage(undefined);
      void productsChanged(store.id, client);
      if (shown.current) {
        showSnackbar(l.saved);
        page.pop(true);
      }
    } catch (error) {
      if (shown.current) showErrorSnackbar(errorText(error));
    } finally {
      saving.current = false;
      view.setViewState(ViewState.ideal);
    }
  };

  const remove = () =>
    void showAlert(
      l.areYouSure,
      'Are you sure you want to delete this product?',
      async () => {
        if (!product) return;
        view.setViewState(ViewState.busy);
        try {
          await backend.deleteProduct(product);
          void productsChanged(store.id, client);
          if (shown.current) {
            showSnackbar(l.deleted);
            page.pop(true);
          }
        } catch (error) {
          if (shown.current) showErrorSnackbar(errorText(error));
        } finally {
          view.setViewState(ViewState.ideal);
        }
      },
      l.cancel,
    );

  const toggleSize = (size: ProductSizeModel, on: boolean) => {
    size.active = on;
    if (!on && isDefaultSize(size, defaultSize)) setDefaultSize(nextDefault(sizes, size));
    else if (on && !defaultSize) setDefaultSize(sizes.find((candidate) => candidate.active));
    redraw();
  };

  const editSize = (index: number) =>
    void showSizeInputDialog((edited) => {
      const replaced = sizes[index];
      setSizes(sizes.map((size, at) => (at === index ? edited : size)));
      // The default is held by record for sizes without an id: it follows its replacement.
      if (replaced === defaultSize) setDefaultSize(edited);
    }, sizes[index]);

  const deleteSize = (index: number) => {
    const size = sizes[index];
    void showAlert(
      'Delete ' + textIn(size.size, l.localeName),
      'Are you sure you want to delete this size?',
      () => {
        const rest = sizes.filter((_, at) => at !== index);
        setSizes(rest);
        // A default that is gone would be saved as a size the product no longer has.
        if (isDefaultSize(size, defaultSize)) setDefaultSize(nextDefault(rest, size));
      },
      'Cancel',
    );
  };

  const isSaving = viewState === ViewState.savingStore;
  return (
    <>
      <PageHeader className="app-product-header" onLeave={() => page.pop()} leaveLabel={l.cancel}>
          <IonTitle>{l.product}</IonTitle>
          {product && (
            <IonButtons slot="end">
              <IonButton className="app-product-delete" color="danger" aria-label="Delete" onClick={remove}>
                <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
      </PageHeader>
      <IonContent className="app-product-content">
        <div className="app-product-column" onPointerDown={blurOutsideFields}>
          <button type="button" className="app-product-picture-button" aria-label={l.product} onClick={() => void pickPicture()}>
            <ProductPicture pickedImage={pickedImage} imageUrl={imageUrl} />
          </button>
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
          <Section>
            <div className="app-product-sizes-heading">
              <h3>{l.productSizes}</h3>
              <IonButton fill="clear" aria-label={l.addSize} onClick={() => void showSizeInputDialog((size) => setSizes((list) => [...list, size]))}>
                <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
              </IonButton>
            </div>
            {sizes.map((size, index) => (
              <SizeRow
                key={size.id ?? `new-${index}`}
                size={size}
                isDefault={isDefaultSize(size, defaultSize)}
                onToggle={(on) => toggleSize(size, on)}
                onMakeDefault={() => setDefaultSize(size)}
                onEdit={() => editSize(index)}
                onDelete={() => deleteSize(index)}
              />
            ))}
          </Section>
          <div className="app-product-active">
            <IonToggle checked={active} onIonChange={(event) => setActive(event.detail.checked)}>
              {l.active}
            </IonToggle>
          </div>
        </div>
      </IonContent>
      {/* Not a toolbar: the toolkit would restyle its buttons as toolbar buttons. */}
      <footer className="app-product-footer">
        <div className="app-product-actions">
          <IonButton fill="outline" onClick={() => page.pop()}>
            <IonIcon slot="start" icon={arrowBack} flipRtl aria-hidden="true" />
            {l.cancel}
          </IonButton>
          <IonButton className="app-product-primary" onClick={() => void save()}>
            {isSaving ? <IonSpinner name="circular" className="app-product-saving" aria-label={product ? l.save : l.create} /> : product ? l.save : l.create}
          </IonButton>
        </div>
      </footer>
    </>
  );
}
