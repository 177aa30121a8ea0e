/**
 * Rows as the app's records decode them: three-language texts as JSON texts inside
 * strings, flags as 1/0, area positions as texts, times of day as "HH:mm:ss".
 */
export interface AreaRow {
  id: number;
  parent_id: number | null;
  name: string;
  latitude: string;
  longitude: string;
  active: number;
}

export interface UserRow {
  id: number;
  uuid: string;
  role: string;
  name: string | null;
  username: string | null;
  email: string | null;
  /**
   * userToWire names the members it sends one by one, and this one is not among them; spreading
   * the row there would send the hash to clients.
   */
  password_hash: string | null;
  number: string | null;
  address: string | null;
  image_url: string | null;
  latitude: number | null;
  longitude: number | null;
  area_id: number | null;
  language_code: string | null;
  device_token: string | null;
  created_at: string;
}

export interface StoreRow {
  id: number;
  /**
   * Null for a store without an owner: the join that finds the owner's device tokens then matches
   * nothing, so its changes are told to nobody.
   */
  user_id: number | null;
  area_id: number;
  name: string;
  address: string;
  number: string;
  alt_number: string | null;
  local_delivery_fee: number;
  away_delivery_fee: number;
  cover_url: string | null;
  image_url: string | null;
  latitude: number;
  longitude: number;
  opens_at: string | null;
  closes_at: string | null;
  is_open: number;
  /** When a store closed for a while opens again (wire time); null when closed until the owner opens it, or open. */
  reopens_at: string | null;
  /**
   * Kept on the server: storeToWire leaves it out, and saving a store's fields does not touch it.
   */
  commission_rate: number;
  created_at: string;
}

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  image_url: string | null;
  active: number;
  priority: number;
}

export interface ProductRow {
  id: number;
  store_id: number;
  category_id: number | null;
  name: string;
  description: string | null;
  price: number;
  discounted_price: number | null;
  addon_price: number;
  image_url: string | null;
  video_url: string | null;
  pinned: number;
  active: number;
  priority: number;
  /**
   * productToWire sends this id alone as default_size, not the size it points to.
   */
  default_size_id: number | null;
  created_at: string;
}

export interface SizeRow {
  id: number;
  product_id: number;
  size: string;
  price: number;
  priority: number;
  active: number;
}

export interface OrderRow {
  id: number;
  store_id: number;
  user_id: number;
  courier_id: number | null;
  status: number;
  sub_amount: number;
  total_delivery: number;
  deliver_using_points: number;
  service_fee: number;
  total_amount: number;
  payment_method: string | null;
  discount: number | null;
  discount_code: string | null;
  /**
   * This amount and the next are read with the order but are not part of what orderToWire sends.
   */
  store_paid_discount: number;
  store_paid_courier_fee: number;
  username: string;
  phone_number: string;
  note: string | null;
  address: string | null;
  latitude: number;
  longitude: number;
  preparation_time: number | null;
  created_at: string;
  received_at: string | null;
  preparing_at: string | null;
  prepared_at: string | null;
  delivering_at: string | null;
  delivered_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
}

/**
 * A line has its own name, prices and picture, so lineToWire needs no product row and works even
 * when product_id is null.
 */
export interface LineRow {
  id: number;
  order_id: number;
  product_id: number | null;
  name: string;
  description: string | null;
  image_url: string | null;
  price: number;
  discounted_price: number | null;
  addon_price: number;
  quantity: number;
  note: string | null;
  product_size: string | null;
  size_price: number;
}

type Json = Record<string, unknown>;

/**
 * Without the second argument the answer has no cities member at all; with an empty list it has an
 * empty one.
 */
export function areaToWire(row: AreaRow, cities?: AreaRow[]): Json {
  const out: Json = {
    id: row.id,
    name: row.name,
    latitude: row.latitude,
    longitude: row.longitude,
    active: row.active,
    parent_id: row.parent_id,
  };
  // The empty list ends the recursion one level down: a top area with two cities gets two entries,
  // each with cities as [], and a city's own children are not looked for.
  if (cities) out.cities = cities.map((city) => areaToWire(city, []));
  return out;
}

/**
 * The columns are named one by one, so a column added to the table stays unsent until it is added
 * here too.
 */
export function storeToWire(row: StoreRow): Json {
  return {
    id: row.id,
    user_id: row.user_id,
    area_id: row.area_id,
    name: row.name,
    address: row.address,
    number: row.number,
    alt_number: row.alt_number,
    local_delivery_fee: row.local_delivery_fee,
    away_delivery_fee: row.away_delivery_fee,
    cover_url: row.cover_url,
    image_url: row.image_url,
    latitude: row.latitude,
    longitude: row.longitude,
    opens_at: row.opens_at,
    closes_at: row.closes_at,
    is_open: row.is_open,
    reopens_at: row.reopens_at,
    created_at: row.created_at,
  };
}

/** The user's device tokens come along; a null picture or position is left out, as the record expects. */
export function userToWire(row: UserRow, tokens: { id: number; token: string }[]): Json {
  const out: Json = {
    id: row.id,
    uuid: row.uuid,
    name: row.name,
    username: row.username,
    email: row.email,
    number: row.number,
    address: row.address,
    device_token: row.device_token,
    device_tokens: tokens.map((t) => ({ id: t.id, user_id: row.id, token: t.token })),
    language_code: row.language_code,
    created_at: row.created_at,
  };
  if (row.image_url !== null) out.image_url = row.image_url;
  // Compared with null and not by truthiness, so a position of 0 is still sent, as the text "0".
  if (row.latitude !== null) out.latitude = String(row.latitude);
  if (row.longitude !== null) out.longitude = String(row.longitude);
  return out;
}

/**
 * Works as areaToWire does: no subcategories member unless a list is given, and one level of
 * nesting at most. The priority is not sent, so the order of the list is the only sign of it.
 */
export function categoryToWire(row: CategoryRow, subcategories?: CategoryRow[]): Json {
  const out: Json = { id: row.id, name: row.name, image_url: row.image_url, parent_id: row.parent_id, active: row.active };
  if (subcategories) out.subcategories = subcategories.map((sub) => categoryToWire(sub, []));
  return out;
}

export function sizeToWire(row: SizeRow): Json {
  return { id: row.id, product_id: row.product_id, size: row.size, price: row.price, priority: row.priority, active: row.active };
}

/**
 * What the caller must have loaded beforehand. The store and category are already in wire form
 * while the sizes are still rows; as productToWire runs no query itself, a caller can load these
 * for a whole page at once.
 */
export interface ProductContext {
  store: Json;
  category: Json | null;
  sizes: SizeRow[];
}

/** The members a product and an order's line of it send alike, in the same place. */
function soldToWire(row: Pick<ProductRow, 'name' | 'description' | 'price' | 'discounted_price' | 'addon_price' | 'image_url'>): Json {
  // A null description goes out as the text "null", while a null discounted price or picture stays
  // a JSON null. An empty description is kept, because ?? replaces only null and undefined.
  return {
    name: row.name,
    description: row.description ?? 'null',
    price: row.price,
    discounted_price: row.discounted_price,
    addon_price: row.addon_price,
    image_url: row.image_url,
  };
}

/**
 * Quantity 1 and a null note are constants, giving a product the same members that an order's line
 * fills from its row. The sizes go out in the order given, inactive ones included with their flag,
 * so any filtering or sorting is up to the caller.
 */
export function productToWire(row: ProductRow, context: ProductContext): Json {
  return {
    id: row.id,
    store_id: row.store_id,
    store: context.store,
    category_id: row.category_id,
    category: context.category,
    ...soldToWire(row),
    video_url: row.video_url,
    pinned: row.pinned,
    active: row.active,
    priority: row.priority,
    quantity: 1,
    note: null,
    sizes: context.sizes.map(sizeToWire),
    default_size: row.default_size_id,
  };
}

/**
 * Gives an order's line the shape of a product. Here id is the product's and may be null, so
 * order_line_id is what tells two lines of the same product apart. Members the line has no column
 * for get fixed values, and the chosen size travels as product_size and size_price while sizes
 * stays empty.
 */
export function lineToWire(row: LineRow, store: Json): Json {
  return {
    id: row.product_id,
    order_line_id: row.id,
    store,
    ...soldToWire(row),
    video_url: null,
    pinned: 0,
    active: 1,
    priority: 0,
    quantity: row.quantity,
    note: row.note,
    product_size: row.product_size,
    size_price: row.size_price,
    sizes: [],
    default_size: null,
    category: null,
  };
}

/**
 * The customer's id, the position and the discount go out as texts, while the store's id and the
 * amounts stay numbers: user 7 becomes "7" and a discount of 0 becomes "0". A null discount is
 * tested for first, since String(null) would send the text "null". The lines and the courier must
 * already be in wire form, as they are passed on unchanged.
 */
export function orderToWire(row: OrderRow, lines: Json[], courier: Json | null): Json {
  return {
    id: row.id,
    store_id: row.store_id,
    user_id: String(row.user_id),
    username: row.username,
    phone_number: row.phone_number,
    note: row.note,
    address: row.address,
    latitude: String(row.latitude),
    longitude: String(row.longitude),
    status: row.status,
    sub_amount: row.sub_amount,
    total_delivery: row.total_delivery,
    deliver_using_points: row.deliver_using_points,
    service_fee: row.service_fee,
    total_amount: row.total_amount,
    payment_method: row.payment_method,
    discount: row.discount === null ? null : String(row.discount),
    discount_code: row.discount_code,
    preparation_time: row.preparation_time,
    created_at: row.created_at,
    received_at: row.received_at,
    preparing_at: row.preparing_at,
    prepared_at: row.prepared_at,
    delivering_at: row.delivering_at,
    delivered_at: row.delivered_at,
    completed_at: row.completed_at,
    cancelled_at: row.cancelled_at,
    products: lines,
    courier,
  };
}
