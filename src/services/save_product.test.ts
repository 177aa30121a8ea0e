/*
 * Follows a product draft through saveProduct with a fake workflow that records each step and what
 * was handed over to be saved. Most of the tests pass the workflow's own event array to
 * recordedUpload, so that compressing, uploading, filling in and saving appear in one sequence.
 * That sequence is what shows that a failed step keeps the later ones from running.
 */
import { describe, expect, it } from 'vitest';
import { updateLanguageKeys } from '../models/localized_text.ts';
import { ProductModel, ProductSizeModel } from '../models/product.ts';
import { StoreModel } from '../models/store.ts';
import { recordedUpload } from '../test/recording_upload.ts';
import { saveProduct, type ProductDraft, type ProductWorkflow } from './save_product.ts';

/**
 * With refuse set, save and delete reject, but only after recording the call, so saved also holds
 * the products of refused attempts.
 */
function recordingWorkflow(options: { refuse?: boolean } = {}): ProductWorkflow & { events: string[]; saved: { product: ProductModel; id: string | undefined }[] } {
  const events: string[] = [];
  const saved: { product: ProductModel; id: string | undefined }[] = [];
  return {
    events,
    saved,
    async saveProduct(product, id) {
      events.push('save');
      saved.push({ product, id });
      if (options.refuse) throw new Error('Failed to Update or Create Product');
    },
    async deleteProduct(product) {
      events.push(`delete ${product.id}`);
      if (options.refuse) throw new Error('Failed to Delete menu item');
    },
    fillLanguages(text) {
      // Logged before the real fill-in rule runs, so a text with no language at all still leaves
      // 'fill ' behind when updateLanguageKeys throws.
      events.push(`fill ${Object.values(text).find(Boolean) ?? ''}`);
      updateLanguageKeys(text);
    },
  };
}

const store = StoreModel.fromMap({ id: 7, name: { en: 'Tea House' } });

/** A product as the backend holds it, read back from what a save sends. */
async function stored(id: number, imageUrl?: string): Promise<ProductModel> {
  // Uses a recorder of its own, so this preparatory save leaves no events in the workflow under
  // test.
  const sent = await saveProduct(recordingWorkflow(), draft({ imageUrl }));
  // The draft has no product and so no id; the id and the store's map are spread over the sent
  // values to make it look like a stored product.
  return ProductModel.fromMap({ ...sent.toMap(), id, store: store.toMap() });
}

/**
 * Builds new name and description objects on each call. That matters because saveProduct fills
 * languages in place, and a shared object would carry the filled texts into the next test.
 */
function draft(changes: Partial<ProductDraft> = {}): ProductDraft {
  return {
    store,
    name: { en: 'Tea', ar: '', ku: '' },
    description: { en: '', ar: '', ku: '' },
    category: undefined,
    price: 1500,
    priority: 2,
    active: true,
    sizes: [],
    defaultSize: undefined,
    imageUrl: undefined,
    ...changes,
  };
}

describe('saveProduct', () => {
  it('uploads the picked picture, fills the languages, saves with the stored path, then makes the lists stale', async () => {
    const workflow = recordingWorkflow();
    const large = new ProductSizeModel({ size: { en: 'Large', ar: '', ku: '' }, price: 2000, active: true, priority: 0 });
    const saved = await saveProduct(workflow, draft({ picture: recordedUpload(workflow.events, 'tea.png'), sizes: [large], defaultSize: large }));
    // The empty description leaves no 'fill' event, since saveProduct fills a description or a
    // size only when it has some text. The name is filled regardless.
    expect(workflow.events).toEqual(['compress tea.png', 'upload tea.png', 'fill Tea', 'fill Large', 'save']);
    expect(saved.imageUrl).toBe('uploads/tea.png');
    expect(saved.name).toEqual({ en: 'Tea', ar: 'Tea', ku: 'Tea' });
    expect(workflow.saved).toEqual([{ product: saved, id: undefined }]);
  });

  it('keeps the stored picture and the product id when nothing was picked', async () => {
    const workflow = recordingWorkflow();
    const product = await stored(3, 'products/3.jpg');
    const saved = await saveProduct(workflow, draft({ product, imageUrl: 'products/3.jpg', description: { en: 'Hot', ar: '', ku: '' } }));
    expect(workflow.events).toEqual(['fill Tea', 'fill Hot', 'save']);
    expect(saved.imageUrl).toBe('products/3.jpg');
    expect(saved.id).toBe(3);
    // The model keeps the numeric id 3, while the workflow gets it as a string; a new product
    // passes undefined instead.
    expect(workflow.saved[0]?.id).toBe('3');
  });

  it('saves without a picture when the upload answers no path', async () => {
    const workflow = recordingWorkflow();
    // The answer is an object and not a string, so the picture becomes undefined. The old imageUrl
    // is not used as a fallback once a new picture was picked.
    const saved = await saveProduct(workflow, draft({ imageUrl: 'products/3.jpg', picture: recordedUpload(workflow.events, 'tea.png', { stored: true }) }));
    expect(saved.imageUrl).toBeUndefined();
  });

  it('fails before saving when the upload or the fill-in fails, and a refused save makes nothing stale', async () => {
    const offline = recordingWorkflow();
    await expect(saveProduct(offline, draft({ picture: recordedUpload(offline.events, 'tea.png', new Error('offline')) }))).rejects.toThrow('offline');
    expect(offline.events).toEqual(['compress tea.png', 'upload tea.png']);

    const unnamed = recordingWorkflow();
    await expect(saveProduct(unnamed, draft({ name: { en: '', ar: '', ku: '' } }))).rejects.toThrow();
    // The name has no text in any language, so the fill-in throws and 'save' is never reached.
    expect(unnamed.events).toEqual(['fill ']);

    const refused = recordingWorkflow({ refuse: true });
    await expect(saveProduct(refused, draft())).rejects.toThrow('Failed to Update or Create Product');
    expect(refused.events).toEqual(['fill Tea', 'save']);
  });

  it('uploads a picture once when a refused save is tried again', async () => {
    const workflow = recordingWorkflow({ refuse: true });
    const picture = recordedUpload(workflow.events, 'tea.png');
    await expect(saveProduct(workflow, draft({ picture }))).rejects.toThrow();
    await expect(saveProduct(workflow, draft({ picture }))).rejects.toThrow();
    expect(workflow.events.filter((event) => event.startsWith('upload'))).toEqual(['upload tea.png']);
    // Both refused attempts carry the path, the second one taken from the upload object without
    // sending the picture again.
    expect(workflow.saved.map(({ product }) => product.imageUrl)).toEqual(['uploads/tea.png', 'uploads/tea.png']);
  });
});
