import { useEffect, useLayoutEffect, useRef } from 'react';
import { showErrorSnackbar, showSnackbar } from '../../controllers/ui';
import type { AppLocalizations } from '../../localization/app_localizations';
import { localizedText } from '../../models/localized_text';
import type { ProductModel } from '../../models/product';
import { fetchStoreProduct, useProductSwitch } from '../../queries/products';
import { nextDue, reopenDueProducts, storedSchedule, watchSchedule, type ProductsOffSteps, type ReopenOutcome } from '../../services/products_off';
import { backendCatalogue, type CatalogueBackend } from './catalogue_backend';

/** A timer cannot wait longer than this; a later time is looked at again then. */
const longestWaitMs = 2 ** 31 - 1;

function names(products: readonly (ProductModel | undefined)[], ids: readonly number[], texts: AppLocalizations): string {
  const separator = texts.localeName === 'en' ? ', ' : '، ';
  return products.map((product, index) => (product && localizedText(product.name, texts.localeName, { languages: ['en'], orFirst: true })) || `#${ids[index]}`).join(separator);
}

/** Tells the owner which products came back on sale, and which could not be switched on. */
export function tellReopened(outcome: ReopenOutcome, texts: AppLocalizations): void {
  if (outcome.reopened.length > 0) {
    showSnackbar(texts.productsBackOn.replace('{names}', names(outcome.reopened, outcome.reopened.map((product) => product.id ?? 0), texts)));
  }
  if (outcome.failed.length > 0) {
    const failed = outcome.failed;
    showErrorSnackbar(texts.productsBackOnFailed.replace('{names}', names(failed.map(({ product }) => product), failed.map(({ productId }) => productId), texts)));
  }
}

/**
 * Switches back on the products switched off until the store opens again: at
 * start, at each return to the front, and while the app runs when the next one
 * is due. A product that could not be switched on is tried again at the next
 * return to the front.
 */
export function useProductsReopen(storeId: number | undefined, texts: AppLocalizations | undefined, backend: CatalogueBackend = backendCatalogue): void {
  const save = useProductSwitch(backend.saveProduct, storeId);
  const latest = useRef({ texts, save });
  useLayoutEffect(() => {
    latest.current = { texts, save };
  });
  useEffect(() => {
    if (storeId === undefined) return;
    const steps: ProductsOffSteps = {
      ...storedSchedule,
      fetchProduct: (productId) => fetchStoreProduct(storeId, productId, backend.productsPage),
      // The list's own switch save: the backend, then every list of the store shows the saved record.
      saveSwitch: async (product) => {
        await latest.current.save(product);
        return product;
      },
    };
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = async () => {
      const due = await nextDue(steps);
      if (gone) return;
      clearTimeout(timer);
      if (due !== undefined) timer = setTimeout(() => void run(), Math.min(Math.max(due - Date.now(), 0), longestWaitMs));
    };
    const run = async () => {
      const outcome = await reopenDueProducts(steps);
      if (gone) return;
      const { texts: words } = latest.current;
      if (words) tellReopened(outcome, words);
      await arm();
    };
    void run();
    const onVisible = () => {
      if (document.visibilityState === 'visible') void run();
    };
    document.addEventListener('visibilitychange', onVisible);
    const unwatch = watchSchedule(() => void arm());
    return () => {
      gone = true;
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
      unwatch();
    };
  }, [storeId, backend]);
}
