import { PageHeader } from '../../widgets/page_header';
import { memo, useCallback, useEffect, useId, useMemo, useRef } from 'react';
import { useDebouncedState } from '@tanstack/react-pacer';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonFab, IonFabButton, IonRefresher, IonRefresherContent, IonSearchbar } from '../../widgets/ionic_later';
import { add } from 'ionicons/icons';
import { errorText, isConnectionFailure, writeFailureText } from '../../api/errors';
import { StaleNotice } from '../../widgets/stale_notice';
import { askAlert, showErrorSnackbar, showSnackbar } from '../../controllers/ui';
import { format } from 'date-fns';
import { dateLocaleFor } from '../../localization/date_locales';
import { marketplaceClock } from '../../models/order_time';
import { forgetOffUntil, nextOpening, offUntil, storedSchedule } from '../../services/products_off';
import { formatCurrency } from '../../models/format';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { ProductModel, ProductSizeModel } from '../../models/product';
import type { StoreModel } from '../../models/store';
import { usePage } from '../../navigation';
import { openPage } from '../../pages';
import { productsPageSize, useProductList, useProductSwitch } from '../../queries/products';
import { backendCatalogue, type CatalogueBackend } from './catalogue_backend';
import { Picture } from '../../widgets/picture';
import { LoadingSpinner } from '../../widgets/loading_spinner';
import { useContentScroller, VirtualRows, type ScrollPlace } from '../../widgets/virtual_rows';
import { textIn } from './product_fields';
import './product.css';
import { log } from '../../log';

export { productsPageSize };
/** The next page is asked for this close to the end of the list, in CSS pixels. */
export const loadMoreThreshold = 200;
/** Typing waits this long after the last keystroke before it searches. */
export const searchDelayMs = 400;

// The card's parts have fixed heights (product.css), so the list knows where every card stands without measuring.
const cardBaseHeight = 98;
const sizesHeadHeight = 36;
const sizeRowHeight = 48;
const cardGap = 16;
/** Above the first card and below the last (with the gap after it). */
const listPadding = 24;
/** The line above the list saying how many products could not be read. */
const unreadableLineHeight = 40;

/** The height of a product's card in CSS pixels. */
export function cardHeight(product: ProductModel): number {
  return product.sizes.length === 0 ? cardBaseHeight : cardBaseHeight + sizesHeadHeight + sizeRowHeight * product.sizes.length;
}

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

/**
 * An on/off switch drawn by the page itself: a checkbox with the role of a
 * switch, far lighter to draw in a long list than the toolkit's toggle. It
 * shows what the product holds; a change is only asked for, and the switch
 * moves once the product shown changes (after the backend accepted it).
 */
function CardSwitch({ checked, label, className, onWanted }: { checked: boolean; label: string; className: string; onWanted: (on: boolean) => void }) {
  return (
    <label className={`app-switch ${className}`}>
      <input type="checkbox" role="switch" checked={checked} aria-label={label} onChange={(event) => onWanted(event.currentTarget.checked)} />
      <span aria-hidden="true" />
    </label>
  );
}

interface CardProps {
  product: ProductModel;
  texts: AppLocalizations;
  onOpen: (product: ProductModel) => void;
  onSwitch: (product: ProductModel, on: boolean) => void;
  onSizeSwitch: (product: ProductModel, size: ProductSizeModel, on: boolean) => void;
}

const ProductCard = memo(function ProductCard({ product, texts, onOpen, onSwitch, onSizeSwitch }: CardProps) {
  const name = textIn(product.name, texts.localeName);
  const defaultId = product.defaultSize?.id;
  return (
    <article className="app-product-card">
      <button type="button" className="app-product-card-open" onClick={() => onOpen(product)}>
        <Picture path={product.imageUrl} size={80} className="app-product-card-picture" />
        <b className="app-product-card-name">{name}</b>
        <span className="app-product-card-price">{formatCurrency(product.price)}</span>
      </button>
      <CardSwitch checked={product.active} label={name || texts.product} className="app-product-card-switch" onWanted={(on) => onSwitch(product, on)} />
      {product.sizes.length > 0 && (
        <div className="app-product-card-sizes">
          <h4>{texts.size}</h4>
          {product.sizes.map((size, index) => {
            const isDefault = defaultId !== undefined && size.id === defaultId;
            const sizeName = textIn(size.size, texts.localeName);
            return (
              <div key={size.id ?? `at-${index}`} className="app-product-card-size" data-default={isDefault ? 'true' : undefined}>
                <span className={isDefault ? 'app-product-card-size-name app-bold' : 'app-product-card-size-name'}>{sizeName}</span> <span dir="ltr">({formatCurrency(size.price)})</span>
                {isDefault && <span className="app-default-mark"> (Default)</span>}
                <CardSwitch checked={size.active} label={sizeName || texts.size} className="app-product-card-size-switch" onWanted={(on) => onSizeSwitch(product, size, on)} />
              </div>
            );
          })}
        </div>
      )}
    </article>
  );
});

export function unreadableProductsLine(count: number, texts: AppLocalizations): string {
  return count === 1 ? texts.oneProductUnreadable : `${count} ${texts.productsUnreadable}`;
}

/** The store's products page by page for one search, with the count of those that could not be read. */
function useProductPages(store: StoreModel, backend: CatalogueBackend, search: string) {
  const list = useProductList(store.id, search, backend.productsPage);
  const { data } = list;
  const products = useMemo(() => data?.pages.flatMap((answer) => answer.products) ?? [], [data]);
  const unreadable = useMemo(() => data?.pages.reduce((sum, answer) => sum + answer.unreadable, 0) ?? 0, [data]);
  return { list, products, unreadable };
}

type ProductList = ReturnType<typeof useProductPages>['list'];

/** How long a product goes off: until the owner switches it on, or until the store opens again at `until`. */
type OffChoice = { kind: 'untilOn' } | { kind: 'untilOpening'; until: number };

function askHowLongOff(texts: AppLocalizations, productName: string, until: number): Promise<OffChoice | undefined> {
  const time = format(marketplaceClock(new Date(until)), 'h:mm a', { locale: dateLocaleFor(texts.localeName) });
  return askAlert<OffChoice>(
    texts.switchOffUntil,
    productName,
    [
      { text: texts.untilISwitchItOn, value: { kind: 'untilOn' } },
      // The time stays one left-to-right piece inside a right-to-left label.
      { text: `${texts.untilStoreOpens} (\u2066${time}\u2069)`, value: { kind: 'untilOpening', until } },
      { text: texts.cancel, className: 'app-alert-cancel' },
    ],
    'app-product-off-dialog',
  );
}

/**
 * The cards' switches: the product or one size on or off, saved at once and
 * put into the list shown. Switching a product off asks until when; a hand
 * switch either way ends what was kept for it before.
 */
function useSwitches(backend: CatalogueBackend, store: StoreModel) {
  const l = useAppLocalizations() as AppLocalizations;
  const storeId = store.id;
  const save = useProductSwitch(backend.saveProduct, storeId);
  const saveSwitch = useCallback(
    async (sent: ProductModel): Promise<boolean> => {
      try {
        await save(sent);
        showSnackbar(l.saved);
        return true;
      } catch (failure) {
        showErrorSnackbar(writeFailureText(failure, l));
        return false;
      }
    },
    [save, l],
  );
  const opensAt = store.opensAt;
  const onSwitch = useCallback(
    (product: ProductModel, on: boolean) =>
      void (async () => {
        const id = product.id;
        const choice: OffChoice | undefined = on ? { kind: 'untilOn' } : await askHowLongOff(l, textIn(product.name, l.localeName), nextOpening(opensAt, Date.now()));
        if (!choice) return;
        if (!(await saveSwitch(new ProductModel({ ...product, active: on })))) return;
        if (id === undefined) return;
        try {
          await (choice.kind === 'untilOpening' ? offUntil(id, choice.until, storedSchedule) : forgetOffUntil(id, storedSchedule));
        } catch (error) {
          log(`Error keeping when the product goes back on: ${errorText(error)}`);
        }
      })(),
    [saveSwitch, l, opensAt],
  );
  const onSizeSwitch = useCallback(
    (product: ProductModel, size: ProductSizeModel, on: boolean) => void saveSwitch(new ProductModel({ ...product, ...withSizeSwitched(product, size, on) })),
    [saveSwitch],
  );
  return { onSwitch, onSizeSwitch };
}

/**
 * Opens the editor. A save or a delete there (the editor then closes with
 * true) has made the lists stale already, which loads page 1 of this one
 * once with the current search; nothing is asked for again here.
 */
function useEditorOpener(openProductEditor: (product?: ProductModel) => Promise<unknown>) {
  // The cards keep one callback; the editor opened is the latest one given.
  const opener = useRef(openProductEditor);
  useEffect(() => {
    opener.current = openProductEditor;
  });
  return useCallback(async (product?: ProductModel) => {
    await opener.current(product);
  }, []);
}

/**
 * Asks for the next page as the view nears the end of the list, and at once
 * when a page does not fill the screen. Gives the virtual list's scroll callback.
 */
function useLoadMore(list: ProductList, products: readonly ProductModel[]) {
  const { data, hasNextPage, isFetching, isFetchNextPageError, isPlaceholderData, fetchNextPage } = list;
  // Scroll gestures counted: a further page that failed is asked for again at most once per gesture.
  const gesture = useRef(0);
  const wasScrolling = useRef(false);
  const askedInGesture = useRef(-1);
  const state = { data, hasNextPage, isFetching, isFetchNextPageError, isPlaceholderData, fetchNextPage };
  const latest = useRef(state);
  latest.current = state;
  const maybeLoadMore = useCallback((nearEnd: boolean, byScroll: boolean) => {
    const now = latest.current;
    // Never while any load of the list runs, nor past the last page, nor for a list that is not yet this search's.
    if (!nearEnd || !now.data || !now.hasNextPage || now.isFetching || now.isPlaceholderData) return;
    if (now.isFetchNextPageError && (!byScroll || askedInGesture.current === gesture.current)) return;
    askedInGesture.current = gesture.current;
    void now.fetchNextPage({ cancelRefetch: false });
  }, []);
  // Where the view stood last, as the virtual list knows it (reading it from the page would force a layout).
  const place = useRef<ScrollPlace | undefined>(undefined);
  const onScrolled = useCallback(
    (where: ScrollPlace) => {
      place.current = where;
      if (where.scrolling && !wasScrolling.current) gesture.current += 1;
      wasScrolling.current = where.scrolling;
      maybeLoadMore(where.offset + where.viewport >= where.total - loadMoreThreshold, where.scrolling);
    },
    [maybeLoadMore],
  );
  // A page that does not fill the screen gives nothing to scroll: the next one follows at once.
  useEffect(() => {
    const total = listPadding + products.reduce((sum, product) => sum + cardHeight(product) + cardGap, 0);
    const { offset = 0, viewport = window.innerHeight } = place.current ?? {};
    maybeLoadMore(offset + viewport >= total - loadMoreThreshold, false);
  }, [products, isFetching, maybeLoadMore]);
  return onScrolled;
}

/** What stands in the list's place: the first load, its failure with "Retry", or the word that there are no products. */
function ListPlaceholder({ list, failedFirst, empty }: { list: ProductList; failedFirst: boolean; empty: boolean }) {
  const l = useAppLocalizations() as AppLocalizations;
  if (list.data === undefined && !list.error) {
    return (
      <div className="app-products-centre">
        <LoadingSpinner />
      </div>
    );
  }
  if (failedFirst) {
    return (
      <div className="app-products-centre app-products-error">
        <p dir="auto">{isConnectionFailure(list.error) ? l.noConnection : 'Error: ' + errorText(list.error)}</p>
        <IonButton fill="outline" disabled={list.isFetching} onClick={() => void list.refetch()}>
          {l.retry}
        </IonButton>
      </div>
    );
  }
  if (!empty) return null;
  return (
    <div className="app-products-empty">
      <div className="app-products-empty-space" />
      <p>{l.noProducts}</p>
    </div>
  );
}

/** Under the cards: a further page on its way, or its failure with "Retry". */
function ListEnd({ list }: { list: ProductList }) {
  const l = useAppLocalizations() as AppLocalizations;
  if (list.isFetchNextPageError) {
    return (
      <div className="app-products-more app-products-more-failed" role="alert">
        <span>{errorText(list.error)}</span>
        <IonButton fill="outline" size="small" disabled={list.isFetching} onClick={() => void list.fetchNextPage({ cancelRefetch: false })}>
          {l.retry}
        </IonButton>
      </div>
    );
  }
  if (!list.hasNextPage) return null;
  return (
    <div className="app-products-more">
      <LoadingSpinner />
    </div>
  );
}

/**
 * The top bar: back, and the search field. It and the floating button are
 * parts of their own, so neither is drawn again when the list changes:
 * drawing the toolkit's parts again costs the first page its frame.
 */
const ProductsHeader = memo(function ProductsHeader({ onSearch }: { onSearch: (text: string) => void }) {
  const l = useAppLocalizations() as AppLocalizations;
  const page = usePage();
  // The toolkit names its field "search text" in every language; a label of our own takes its place.
  const searchNameId = useId();
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => {
    void searchbar.current?.getInputElement().then((input) => input.setAttribute('aria-labelledby', searchNameId));
  }, [searchNameId]);
  return (
    <PageHeader className="app-products-header" onLeave={() => page.pop()} leaveLabel="Back">
      <span id={searchNameId} className="app-visually-hidden">
        {l.search}
      </span>
      <IonSearchbar
        ref={searchbar}
        className="app-products-search"
        placeholder={'|    ' + l.search}
        debounce={0}
        showClearButton="never"
        onIonInput={(event) => onSearch(event.detail.value ?? '')}
      />
    </PageHeader>
  );
});

/** The floating button that opens the editor for a new product. */
const AddProductButton = memo(function AddProductButton({ onAdd }: { onAdd: () => void }) {
  const l = useAppLocalizations() as AppLocalizations;
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton aria-label={l.product} onClick={onAdd}>
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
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
  // The search the list shows, taken from the field once typing has paused; the field itself holds what is typed.
  const [search, setSearch] = useDebouncedState('', { wait: searchDelayMs });
  const { list, products, unreadable } = useProductPages(store, backend, search);
  const { onSwitch, onSizeSwitch } = useSwitches(backend, store);
  const openEditor = useEditorOpener(openProductEditor);
  const onOpen = useCallback((product: ProductModel) => void openEditor(product), [openEditor]);
  const onAdd = useCallback(() => void openEditor(), [openEditor]);
  const onScrolled = useLoadMore(list, products);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroller(content);
  // A new search starts at its first match, not where the list before it had been scrolled to.
  useEffect(() => {
    void content.current?.scrollToTop(0);
  }, [search]);

  // A failed refresh of a list already shown keeps it, under a notice; only a list never received gives way to the failure.
  const failed = list.error !== null && !list.isFetchNextPageError;
  const received = list.data !== undefined && !list.isPlaceholderData;
  const failedFirst = failed && !received;
  const shown = list.data !== undefined && !failedFirst ? products : [];
  const unreadableShown = shown.length > 0 && unreadable > 0;
  return (
    <>
      <ProductsHeader onSearch={setSearch} />
      {failed && received && <StaleNotice error={list.error} texts={l} retrying={list.isFetching} onRetry={() => void list.refetch()} />}
      <IonContent ref={content} className="app-products-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void list.refetch().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <ListPlaceholder list={list} failedFirst={failedFirst} empty={products.length === 0} />
        {unreadableShown && (
          <p className="app-products-unreadable" role="status">
            {unreadableProductsLine(unreadable, l)}
          </p>
        )}
        {/* In the page from the start, so that the first page only fills it. */}
        <VirtualRows
          scroller={scroller}
          count={shown.length}
          rowHeight={(index) => cardHeight(shown[index])}
          rowKey={(index) => shown[index].id ?? `at-${index}`}
          renderRow={(index) => <ProductCard product={shown[index]} texts={l} onOpen={onOpen} onSwitch={onSwitch} onSizeSwitch={onSizeSwitch} />}
          gap={cardGap}
          paddingStart={listPadding}
          paddingEnd={cardGap}
          offsetTop={unreadableShown ? unreadableLineHeight : 0}
          className="app-products-list"
          onScrolled={onScrolled}
        />
        {shown.length > 0 && <ListEnd list={list} />}
        {shown.length > 0 && <div className="app-products-fab-room" />}
        <AddProductButton onAdd={onAdd} />
      </IonContent>
    </>
  );
}
