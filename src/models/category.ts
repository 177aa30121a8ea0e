import { decodeObjects, isAbsent, optionalString, optionalWholeNumber, type JsonMap } from './json_values.ts';
import { requireLocalizedJson, type LocalizedText } from './localized_text.ts';

export interface CategoryFields {
  id?: number;
  name: LocalizedText;
  imageUrl?: string;
}

/** A marketplace category. Its parent, flag and subcategories are checked but not kept. */
export class CategoryModel {
  readonly id: number | undefined;
  readonly name: LocalizedText;
  /** Path under the storage root, as stored. */
  readonly imageUrl: string | undefined;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
  }

  static fromMap(map: JsonMap): CategoryModel {
    const id = optionalWholeNumber(map['id'], 'category id');
    const name = requireLocalizedJson(map['name'], 'category name');
    const image = optionalString(map['image_url'], 'category image_url');
    optionalWholeNumber(map['parent_id'], 'category parent_id');
    if (!isAbsent(map['subcategories'])) decodeObjects(map['subcategories'], 'subcategories', CategoryModel.fromMap);
    return new CategoryModel({ id, name, imageUrl: image });
  }
}
