/*
 * Gathers the product, category and upload calls into one object, so a screen receives its backend
 * as a value and can run against another one.
 */
import { ApiController } from '../../api/api';
import { CategoryApi } from '../../api/category';
import { ProductsApi } from '../../api/product';

/** The backend operations the catalogue screens use; tests hand in their own. */
export interface CatalogueBackend {
  productsPage: typeof ProductsApi.handleGetStoreProductsPage;
  saveProduct: typeof ProductsApi.saveProduct;
  deleteProduct: typeof ProductsApi.handleDeleteItem;
  categories: typeof CategoryApi.handleGetAllCategories;
  uploadFile: typeof ApiController.handleUploadFile;
}

/**
 * Wrapped in arrow functions, so each call looks the method up on its own class when used and
 * keeps that class as its `this`.
 */
export const backendCatalogue: CatalogueBackend = {
  productsPage: (...args) => ProductsApi.handleGetStoreProductsPage(...args),
  saveProduct: (...args) => ProductsApi.saveProduct(...args),
  deleteProduct: (...args) => ProductsApi.handleDeleteItem(...args),
  categories: () => CategoryApi.handleGetAllCategories(),
  uploadFile: (file) => ApiController.handleUploadFile(file),
};
