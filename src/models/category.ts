import { decodeObjects, isAbsent, optionalString, optionalWholeNumber, type JsonMap } from './json_values.ts';
import { requireLocalizedJson, type LocalizedText } from './localized_text.ts';
import { recordOf } from './record.ts';

export interface CategoryFields {
  id?: number;
  name: LocalizedText;
  /** Path under the storage root, as stored. */
  imageUrl?: string;
}

/** A marketplace category. Its parent, flag and subcategories are checked but not kept. */
export class CategoryModel extends recordOf<CategoryFields>({ id: true, name: true, imageUrl: true }) {
  static fromMap(map: JsonMap): CategoryModel {
    const id = optionalWholeNumber(map['id'], 'category id');
    const name = requireLocalizedJson(map['name'], 'category name');
    const image = optionalString(map['image_url'], 'category image_url');
    optionalWholeNumber(map['parent_id'], 'category parent_id');
    if (!isAbsent(map['subcategories'])) decodeObjects(map['subcategories'], 'subcategories', CategoryModel.fromMap);
    return new CategoryModel({ id, name, imageUrl: image });
  }
}
