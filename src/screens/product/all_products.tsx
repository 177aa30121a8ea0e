import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { add, arrowBack } from 'ionicons/icons';
import { errorText } from '../../api/errors';
import { showErrorSnackbar, showSnackbar } from '../../controllers/ui/feedback';
import { formatCurrency } from '../../controllers/ui/format';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { ProductModel, ProductSizeModel } from '../../models/product';
import type { StoreModel } from '../../models/store';
import { usePage } from '../../navigation';
import { openPage } from '../../pages';
import { usePagedQuery } from '../../providers/server_data';
import { backendCatalogue, productsKey, type CatalogueBackend } from './catalogue_backend';
import { Picture } from '../../widgets/picture';
import { LoadingSpinner } from '../../widgets/loading_spinner';
import { textIn } from './product_fields';
import './product.css';

export const productsPageSize = 40;
/** The next page is asked for this close to the end of the list, in CSS pixels. */
export const loadMoreThreshold = 200;
/** Typing waits this long after the last keystroke before it searches. */
export const searchDelayMs = 400;

/** The product with `size` switched to `on`, and its default size moved by the rules of switching. */
export function withSizeSwitched(product: ProductModel, size: ProductSizeModel, on: boolean): { sizes: ProductSizeModel[]; defaultSize: ProductSizeModel | undefined } {
  const sizes = product.sizes.map((candidate) =>
    candidate.id === size.id ? new ProductSizeModel({ ...candidate, active: on }) : candidate,
  );
  let defaultSize = product.defaultSize;
  if (!on && defaultSize !== undefined && defaultSize.id === size.id) defaultSize = sizes.find((candidate) => candidate.active);
  else if (on && defaultSize === undefined) defaultSize = sizes.find((candidate) => candidate.active);
  return { sizes, defaultSize };
}

/** A switch that moves only when the product shown changes, i.e. after the backend accepted the change. */
function HeldToggle({ checked, label, onWanted }: { checked: boolean; label: string; onWanted: (on: boolean) => void }) {
  return (
    <IonToggle
      checked={checked}
      aria-label={label}
      onIonChange={(event) => {
        const wanted = event.detail.checked;
        // The toolkit has moved it already; it goes back until the save is accepted.
        (event.target as HTMLIonToggleElement).checked = !wanted;
        onWanted(wanted);
      }}
    />
  );
}

interface CardProps {
  /** The record of the page it came in. */
  item: ProductModel;
  /** What is shown: the record, or what a switch has saved for it since. */
  product: ProductModel;
  texts: AppLocalizations;
  onOpen: (product: ProductModel) => void;
  onSwitch: (item: ProductModel, product: ProductModel, on: boolean) => void;
  onSizeSwitch: (item: ProductModel, product: ProductModel, size: ProductSizeModel, on: boolean) => void;
}

const ProductCard = memo(function ProductCard({ item, product, texts, onOpen, onSwitch, onSizeSwitch }: CardProps) {
  const name = textIn(product.name, texts.localeName);
  const defaultId = product.defaultSize?.id;
  return (
    <article className="app-product-card">
      <div className="app-product-card-row">
        <button type="button" className="app-product-card-open" onClick={() => onOpen(product)}>
          <Picture path={product.imageUrl} className="app-product-card-picture" />
          <span className="app-product-card-text">
            <b className="app-product-card-name">{name}</b>
            <span className="app-product-card-price">{formatCurrency(product.price)}</span>
          </span>
        </button>
        <HeldToggle checked={product.active} label={name} onWanted={(on) => onSwitch(item, product, on)} />
      </div>
      {product.sizes.length > 0 && (
        <div className="app-product-card-sizes">
          <hr />
          <h4>{texts.size}</h4>
          {product.sizes.map((size, index) => {
            const isDefault = defaultId !== undefined && size.id === defaultId;
            const sizeName = textIn(size.size, texts.localeName);
            return (
              <div key={size.id ?? `at-${index}`} className="app-product-card-size" data-default={isDefault ? 'true' : undefined}>
                <span className={isDefault ? 'app-product-card-size-name app-bold' : 'app-product-card-size-name'}>{sizeName}</span>
                <span dir="ltr">({formatCurrency(size.price)})</span>
                {isDefault && <span className="app-default-mark">(Default)</span>}
                <span className="app-gap" />
                <HeldToggle checked={size.active} label={sizeName} onWanted={(on) => onSizeSwitch(item, product, size, on)} />
              </div>
            );
          })}
        </div>
      )}
    </article>
  );
});

/**
 * The store's products, page by page as the owner scrolls, with a search,
 * switches for products and sizes, and the editor behind a tap or the plus.
 * `openProductEditor` opens the editor for a product (none: a new one).
 */
export function ProductsScreen({
  store,
  openProductEditor = (product) => openPage('productEditor', { product, store }),
  backend = backendCatalogue,
}: {
  store: StoreModel;
  openProductEditor?: (product?: ProductModel) => Promise<unknown>;
  backend?: CatalogueBackend;
}) {
  const l = useAppLocalizations() as AppLocalizations;
  const page = usePage();
  // The search the list shows; the field itself holds what is being typed.
  const [search, setSearch] = useState('');
  const debounceTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(debounceTimer.current), []);

  const storeId = store.id;
  const fetchPage = useCallback(
    async (pageNumber: number, text: string) => (await backend.productsPage(storeId ?? 0, productsPageSize, { page: pageNumber, search: text })).products,
    [backend, storeId],
  );
  const list = usePagedQuery<ProductModel>(productsKey(storeId), fetchPage, { pageSize: productsPageSize, search });

  // What the switches saved, by the record of the page it replaces; a reload brings new records.
  const [saved, setSaved] = useState<ReadonlyMap<ProductModel, ProductModel>>(new Map());

  const onSearchChanged = (text: string) => {
    clearTimeout(debounceTimer.current);
    debounceTimer.current = setTimeout(() => setSearch(text), searchDelayMs);
  };

  const saveSwitch = useCallback(
    async (item: ProductModel, sent: ProductModel) => {
      try {
        await backend.saveProduct(sent, String(sent.id));
        setSaved((current) => new Map(current).set(item, sent));
        showSnackbar(l.saved);
      } catch (error) {
        showErrorSnackbar(errorText(error));
      }
    },
    [backend, l],
  );
  const onSwitch = useCallback((item: ProductModel, product: ProductModel, on: boolean) => void saveSwitch(item, new ProductModel({ ...product, active: on })), [saveSwitch]);
  const onSizeSwitch = useCallback(
    (item: ProductModel, product: ProductModel, size: ProductSizeModel, on: boolean) => void saveSwitch(item, new ProductModel({ ...product, ...withSizeSwitched(product, size, on) })),
    [saveSwitch],
  );
  // The cards keep one callback; the editor opened is the latest one given.
  const opener = useRef(openProductEditor);
  useEffect(() => {
    opener.current = openProductEditor;
  });
  const onOpen = useCallback((product: ProductModel) => void opener.current(product), []);

  const content = useRef<HTMLIonContentElement>(null);
  const { items, status, hasMore, loadingMore, loadMore } = list;
  const nearEnd = useCallback(async () => {
    const scroller = await content.current?.getScrollElement();
    if (!scroller) return false;
    return scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - loadMoreThreshold;
  }, []);
  const onScroll = useCallback(async () => {
    if (!hasMore || loadingMore || status === 'pending') return;
    if (await nearEnd()) void loadMore();
  }, [hasMore, loadingMore, status, nearEnd, loadMore]);
  // A page that does not fill the screen gives nothing to scroll: the next one follows at once.
  useEffect(() => {
    void onScroll();
  }, [items, onScroll]);

  let body;
  if (status === 'pending' && items.length === 0) {
    body = (
      <div className="app-products-centre">
        <LoadingSpinner />
      </div>
    );
  } else if (status === 'failed') {
    body = <div className="app-products-centre app-products-error">{'Error: ' + errorText(list.error)}</div>;
  } else if (items.length === 0) {
    body = (
      <div className="app-products-empty">
        <div className="app-products-empty-space" />
        <p>{l.noProducts}</p>
      </div>
    );
  } else {
    body = (
      <div className="app-products-list">
        {items.map((item, index) => (
          <ProductCard key={index} item={item} product={saved.get(item) ?? item} texts={l} onOpen={onOpen} onSwitch={onSwitch} onSizeSwitch={onSizeSwitch} />
        ))}
        {hasMore && (
          <div className="app-products-more">
            <LoadingSpinner />
          </div>
        )}
      </div>
    );
  }

  return (
    <>
      <IonHeader className="app-products-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => page.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonSearchbar
            className="app-products-search"
            placeholder={'|    ' + l.search}
            debounce={0}
            showClearButton="never"
            onIonInput={(event) => onSearchChanged(event.detail.value ?? '')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="app-products-content" scrollEvents onIonScroll={() => void onScroll()}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void list.refresh().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={l.product} onClick={() => void openProductEditor()}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
