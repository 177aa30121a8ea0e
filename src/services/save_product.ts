import { picturePath } from '../api/picture_url';
import { updateLanguageKeys } from '../models/localized_text';
import type { CategoryModel } from '../models/category';
import type { LocalizedText } from '../models/localized_text';
import { ProductModel, type ProductSizeModel } from '../models/product';
import type { StoreModel } from '../models/store';
import type { PictureUpload } from './picture_upload';

/**
 * Saving and deleting a product from its editor. The collaborators come in as
 * parameters so the page wires the real ones and tests pass recording fakes.
 */
export interface ProductWorkflow {
  /** The save itself; once the backend took it, the store's product lists and counters are fetched again. */
  saveProduct(product: ProductModel, id: string | undefined): Promise<void>;
  /** The delete itself; on success as a save. */
  deleteProduct(product: ProductModel): Promise<unknown>;
  /** Fills a text's missing languages in place; fails when it has none. */
  fillLanguages(text: LocalizedText): void;
}

/** The app's own collaborators: the view's save and delete mutations and the fill-in rule. */
export function appProductWorkflow(mutations: Pick<ProductWorkflow, 'saveProduct' | 'deleteProduct'>): ProductWorkflow {
  return { saveProduct: mutations.saveProduct, deleteProduct: mutations.deleteProduct, fillLanguages: updateLanguageKeys };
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
 * Uploads a picked picture, fills the texts' missing languages and saves the
 * product (the lists go stale with the save). Completes with the product as saved; a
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
  return saved;
}
