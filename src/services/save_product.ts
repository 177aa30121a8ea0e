import type { QueryClient } from '@tanstack/react-query';
import { picturePath } from '../api/picture_url';
import { updateLanguageKeys } from '../models/localized_text';
import type { CategoryModel } from '../models/category';
import type { LocalizedText } from '../models/localized_text';
import { ProductModel, type ProductSizeModel } from '../models/product';
import type { StoreModel } from '../models/store';
import { productsChanged } from '../queries/invalidation';
import type { PictureUpload } from './picture_upload';

/**
 * Saving and deleting a product from its editor. The collaborators come in as
 * parameters so the page wires the real ones and tests pass recording fakes.
 */
export interface ProductWorkflow {
  saveProduct(product: ProductModel, id: string | undefined): Promise<void>;
  deleteProduct(product: ProductModel): Promise<unknown>;
  /** Fills a text's missing languages in place; fails when it has none. */
  fillLanguages(text: LocalizedText): void;
  /** The backend took the change: the store's product lists and counters are fetched again. */
  productsChanged(storeId: number | undefined): void;
}

/** The app's own collaborators: the given backend, the fill-in rule and the client whose lists go stale. */
export function appProductWorkflow(backend: Pick<ProductWorkflow, 'saveProduct' | 'deleteProduct'>, client: QueryClient): ProductWorkflow {
  return {
    saveProduct: (product, id) => backend.saveProduct(product, id),
    deleteProduct: (product) => backend.deleteProduct(product),
    fillLanguages: updateLanguageKeys,
    productsChanged: (storeId) => void productsChanged(storeId, client),
  };
}

/** What the editor holds when "Save" or "Create" is pressed. */
export interface ProductDraft {
  /** The product edited; none for a new one. */
  product?: ProductModel;
  store: StoreModel;
  name: LocalizedText;
  description: LocalizedText;
  category: CategoryModel | undefined;
  price: number;
  priority: number;
  active: boolean;
  sizes: ProductSizeModel[];
  defaultSize: ProductSizeModel | undefined;
  /** The stored picture, kept when no other was picked. */
  imageUrl: string | undefined;
  /** A picture picked since; uploaded once however often the save is tried. */
  picture?: PictureUpload;
}

function hasAnyText(text: LocalizedText): boolean {
  return Object.values(text).some((value) => typeof value === 'string' && value !== '');
}

/**
 * Uploads a picked picture, fills the texts' missing languages, saves the
 * product and makes the lists stale. Completes with the product as saved; a
 * failed step fails the save, and the picture already uploaded stays so.
 */
export async function saveProduct(workflow: ProductWorkflow, draft: ProductDraft): Promise<ProductModel> {
  let picture = draft.imageUrl;
  if (draft.picture) {
    const path = await draft.picture.upload();
    picture = typeof path === 'string' ? path : undefined;
  }
  workflow.fillLanguages(draft.name);
  if (hasAnyText(draft.description)) workflow.fillLanguages(draft.description);
  for (const size of draft.sizes) if (hasAnyText(size.size)) workflow.fillLanguages(size.size);
  const { product } = draft;
  const saved = new ProductModel({
    id: product?.id,
    store: draft.store,
    name: draft.name,
    description: draft.description,
    category: draft.category,
    price: draft.price,
    discountedPrice: product?.discountedPrice,
    addonPrice: product?.addonPrice ?? 0,
    active: draft.active,
    priority: draft.priority,
    sizes: draft.sizes,
    defaultSize: draft.defaultSize,
    imageUrl: picture === undefined ? undefined : picturePath(picture),
    pinned: false,
    quantity: 1,
    sizePrice: 0,
  });
  await workflow.saveProduct(saved, product?.id === undefined ? undefined : String(product.id));
  workflow.productsChanged(draft.store.id);
  return saved;
}

/** Deletes the product and makes the lists stale; a refusal fails and changes nothing. */
export async function deleteProduct(workflow: ProductWorkflow, product: ProductModel, store: StoreModel): Promise<void> {
  await workflow.deleteProduct(product);
  workflow.productsChanged(store.id);
}
