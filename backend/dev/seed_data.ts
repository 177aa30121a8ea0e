/** The fixed content of the seed: places, categories, the menu and the people. */

export interface Names {
  /**
   * Arabic text. The three fields share one type, so a swapped language compiles and shows up only
   * on screen.
   */
  ar: string;
  /**
   * English text.
   */
  en: string;
  /**
   * Kurdish text, written in Arabic script throughout the seed.
   */
  ku: string;
}

/**
 * An area with the cities inside it. Nesting is the only link between the two: a city carries no
 * key or area name of its own, so moving a city means moving its object into another area's list.
 */
export interface AreaSeed {
  name: Names;
  /**
   * Decimal degrees as text, for areas and cities alike. As a string the value keeps the digits it
   * was written with: '36.6530' stays that way, where a number would print as 36.653.
   */
  latitude: string;
  longitude: string;
  /**
   * May be empty as far as the type goes, but each area below lists at least one city.
   */
  cities: { name: Names; latitude: string; longitude: string }[];
}

/**
 * Takes English first, then Arabic, then Kurdish, although the object it builds lists ar before
 * en. n('Erbil', 'أربيل', 'هەولێر') gives en 'Erbil' and ar 'أربيل'. It must stay above the
 * tables, because they call it while the module loads and a const cannot be used before its own
 * line has run.
 */
const n = (en: string, ar: string, ku: string): Names => ({ ar, en, ku });

/**
 * Areas and their cities, each with a point of its own. Nineveh and its city Mosul share the same
 * coordinates, so a point alone does not identify a place. The customers' addresses further down
 * mention Baghdad's cities as free text only; renaming a city here does not change them.
 */
export const AREAS: AreaSeed[] = [
  {
    name: n('Baghdad', 'بغداد', 'بەغدا'),
    latitude: '33.3152',
    longitude: '44.3661',
    cities: [
      { name: n('Karrada', 'الكرادة', 'کەرادە'), latitude: '33.3050', longitude: '44.4200' },
      { name: n('Mansour', 'المنصور', 'مەنسوور'), latitude: '33.3170', longitude: '44.3370' },
      { name: n('Adhamiya', 'الأعظمية', 'ئەعزەمیە'), latitude: '33.3660', longitude: '44.3720' },
      { name: n('Kadhimiya', 'الكاظمية', 'کازمیە'), latitude: '33.3800', longitude: '44.3400' },
      { name: n('Zayouna', 'زيونة', 'زەیوونە'), latitude: '33.3300', longitude: '44.4600' },
    ],
  },
  {
    name: n('Erbil', 'أربيل', 'هەولێر'),
    latitude: '36.1911',
    longitude: '44.0092',
    cities: [
      { name: n('Ankawa', 'عنكاوا', 'عەنکاوە'), latitude: '36.2290', longitude: '43.9930' },
      { name: n('Shaqlawa', 'شقلاوة', 'شەقڵاوە'), latitude: '36.4050', longitude: '44.3220' },
      { name: n('Soran', 'سوران', 'سۆران'), latitude: '36.6530', longitude: '44.5440' },
    ],
  },
  {
    name: n('Sulaymaniyah', 'السليمانية', 'سلێمانی'),
    latitude: '35.5613',
    longitude: '45.4306',
    cities: [
      { name: n('Halabja', 'حلبجة', 'هەڵەبجە'), latitude: '35.1780', longitude: '45.9860' },
      { name: n('Ranya', 'رانية', 'ڕانیە'), latitude: '36.2550', longitude: '44.8830' },
      { name: n('Chamchamal', 'جمجمال', 'چەمچەماڵ'), latitude: '35.5310', longitude: '44.8300' },
    ],
  },
  {
    name: n('Duhok', 'دهوك', 'دهۆک'),
    latitude: '36.8669',
    longitude: '42.9503',
    cities: [
      { name: n('Zakho', 'زاخو', 'زاخۆ'), latitude: '37.1440', longitude: '42.6820' },
      { name: n('Amedi', 'العمادية', 'ئامێدی'), latitude: '37.0920', longitude: '43.4870' },
    ],
  },
  {
    name: n('Basra', 'البصرة', 'بەسرە'),
    latitude: '30.5085',
    longitude: '47.7804',
    cities: [
      { name: n('Zubair', 'الزبير', 'زوبێر'), latitude: '30.3920', longitude: '47.7020' },
      { name: n('Qurna', 'القرنة', 'قورنە'), latitude: '31.0130', longitude: '47.4300' },
      { name: n('Abu Al-Khasib', 'أبو الخصيب', 'ئەبولخەسیب'), latitude: '30.4500', longitude: '48.0000' },
    ],
  },
  {
    name: n('Kirkuk', 'كركوك', 'کەرکووک'),
    latitude: '35.4681',
    longitude: '44.3922',
    cities: [
      { name: n('Hawija', 'الحويجة', 'حەویجە'), latitude: '35.3170', longitude: '43.7670' },
      { name: n('Dibis', 'الدبس', 'دووبز'), latitude: '35.6500', longitude: '44.0700' },
    ],
  },
  {
    name: n('Najaf', 'النجف', 'نەجەف'),
    latitude: '32.0259',
    longitude: '44.3462',
    cities: [{ name: n('Kufa', 'الكوفة', 'کووفە'), latitude: '32.0510', longitude: '44.4010' }],
  },
  {
    name: n('Karbala', 'كربلاء', 'کەربەلا'),
    latitude: '32.6160',
    longitude: '44.0249',
    cities: [{ name: n('Hindiya', 'الهندية', 'هیندیە'), latitude: '32.5440', longitude: '44.2210' }],
  },
  {
    name: n('Nineveh', 'نينوى', 'نەینەوا'),
    latitude: '36.3400',
    longitude: '43.1300',
    cities: [
      { name: n('Mosul', 'الموصل', 'مووسڵ'), latitude: '36.3400', longitude: '43.1300' },
      { name: n('Tel Kaif', 'تلكيف', 'تەلکێف'), latitude: '36.4900', longitude: '43.1200' },
    ],
  },
];

/**
 * A menu category, optionally with named subdivisions.
 */
export interface CategorySeed {
  /**
   * The handle that ProductSeed.category refers to. Both sides are plain strings, so the compiler
   * does not notice a key that is misspelt or renamed on one side only. Keys have to be unique for
   * a product to land in one category.
   */
  key: string;
  name: Names;
  /**
   * Names only, without keys, so a product row has no way to point at a subcategory: it can name
   * 'drinks' but not 'Juices'. Left out where a category has no subdivisions, so readers must
   * allow for undefined.
   */
  subcategories?: Names[];
}

/**
 * Every key here is used by at least one row of PRODUCTS, and those rows use no other key.
 * Removing or renaming an entry therefore means changing its products too.
 */
export const CATEGORIES: CategorySeed[] = [
  { key: 'burgers', name: n('Burgers', 'برغر', 'بەرگر') },
  { key: 'pizza', name: n('Pizza', 'بيتزا', 'پیتزا') },
  { key: 'shawarma', name: n('Shawarma', 'شاورما', 'شاورمە') },
  { key: 'grills', name: n('Grills', 'مشويات', 'برژاو') },
  { key: 'salads', name: n('Salads & Appetizers', 'سلطات ومقبلات', 'زەڵاتە و پێشخواردن') },
  { key: 'breakfast', name: n('Breakfast', 'فطور', 'نانی بەیانی') },
  {
    key: 'desserts',
    name: n('Desserts', 'حلويات', 'شیرینی'),
    subcategories: [n('Eastern Sweets', 'حلويات شرقية', 'شیرینی ڕۆژهەڵاتی'), n('Cakes', 'كيك', 'کێک')],
  },
  {
    key: 'drinks',
    name: n('Drinks', 'مشروبات', 'خواردنەوە'),
    subcategories: [
      n('Hot Drinks', 'مشروبات ساخنة', 'خواردنەوەی گەرم'),
      n('Cold Drinks', 'مشروبات باردة', 'خواردنەوەی سارد'),
      n('Juices', 'عصائر', 'شەربەت'),
    ],
  },
];

/**
 * Names the entries of SIZE_SETS. That table is a Record over this union, so adding a name here
 * fails to compile until its sizes are listed as well. 'pizza' is also a category key, but the two
 * are independent: Kids Pizza is in the pizza category and has no size set.
 */
export type SizeSet = 'pizza' | 'sandwich' | 'drink';

/**
 * One dish or drink of the menu, before it has an id.
 */
export interface ProductSeed {
  name: Names;
  /**
   * Whole Iraqi dinars, the currency the simulator's order messages print. For a product with
   * sizes this is the price of the smallest one, whose surcharge is 0. A Margherita Pizza at 8000
   * costs 8000 + 3000 = 11000 as Medium and 8000 + 6000 = 14000 as Large.
   */
  price: number;
  /**
   * A key of CATEGORIES, not a display name.
   */
  category: string;
  /**
   * Left out for a product sold at a single price. The helper below still writes the property with
   * the value undefined, so test the value and not whether the key exists.
   */
  sizes?: SizeSet;
}

/**
 * Keeps each product on one line. The names come in the same English, Arabic, Kurdish order as in
 * n, with the category in front of them. Four strings in a row mean that the compiler catches none
 * of them being swapped; only the price and the size set are checked by type.
 */
const p = (category: string, en: string, ar: string, ku: string, price: number, sizes?: SizeSet): ProductSeed => ({
  name: n(en, ar, ku),
  price,
  category,
  sizes,
});

/**
 * The menu, grouped by category in the order of CATEGORIES. Whether a product has sizes is decided
 * row by row and does not follow from its name or category: Shawarma Wrap takes the 'sandwich' set
 * while Falafel Sandwich has one price, and Orange Juice takes 'drink' while Cola does not. With
 * its surcharge of 1500, a large Chicken Shawarma Sandwich comes to 3000 + 1500 = 4500.
 */
export const PRODUCTS: ProductSeed[] = [
  p('burgers', 'Classic Burger', 'برغر كلاسيك', 'بەرگری کلاسیک', 6000),
  p('burgers', 'Cheese Burger', 'برغر بالجبن', 'بەرگری پەنیر', 7000),
  p('burgers', 'Double Cheese Burger', 'دبل تشيز برغر', 'دەبڵ چیز بەرگر', 9500),
  p('burgers', 'Chicken Burger', 'برغر دجاج', 'بەرگری مریشک', 6500),
  p('burgers', 'Crispy Chicken Burger', 'برغر دجاج مقرمش', 'بەرگری مریشکی کریسپی', 7000),
  p('burgers', 'Mushroom Burger', 'برغر بالفطر', 'بەرگری قارچک', 8000),
  p('burgers', 'Spicy Burger', 'برغر حار', 'بەرگری تیژ', 7500),
  p('burgers', 'BBQ Burger', 'برغر باربكيو', 'بەرگری باربیکیو', 8500),
  p('burgers', 'Kids Burger', 'برغر أطفال', 'بەرگری منداڵان', 4500),
  p('burgers', 'Fish Burger', 'برغر سمك', 'بەرگری ماسی', 8000),
  p('burgers', 'Veggie Burger', 'برغر نباتي', 'بەرگری ڕووەکی', 6500),
  p('pizza', 'Margherita Pizza', 'بيتزا مارغريتا', 'پیتزای مارگەریتا', 8000, 'pizza'),
  p('pizza', 'Pepperoni Pizza', 'بيتزا بيبروني', 'پیتزای پێپەرۆنی', 10000, 'pizza'),
  p('pizza', 'Vegetable Pizza', 'بيتزا خضار', 'پیتزای سەوزە', 8500, 'pizza'),
  p('pizza', 'Chicken Pizza', 'بيتزا دجاج', 'پیتزای مریشک', 10000, 'pizza'),
  p('pizza', 'Four Cheese Pizza', 'بيتزا أربع أجبان', 'پیتزای چوار پەنیر', 11000, 'pizza'),
  p('pizza', 'Tuna Pizza', 'بيتزا تونة', 'پیتزای تونە', 10500, 'pizza'),
  p('pizza', 'Meat Lovers Pizza', 'بيتزا اللحوم', 'پیتزای گۆشت', 12000, 'pizza'),
  p('pizza', 'BBQ Chicken Pizza', 'بيتزا دجاج باربكيو', 'پیتزای مریشکی باربیکیو', 11000, 'pizza'),
  p('pizza', 'Mushroom Pizza', 'بيتزا فطر', 'پیتزای قارچک', 9000, 'pizza'),
  p('pizza', 'Sausage Pizza', 'بيتزا نقانق', 'پیتزای سۆسیج', 10000, 'pizza'),
  p('pizza', 'Kids Pizza', 'بيتزا أطفال', 'پیتزای منداڵان', 5000),
  p('shawarma', 'Chicken Shawarma Sandwich', 'سندويش شاورما دجاج', 'ساندویچی شاورمەی مریشک', 3000, 'sandwich'),
  p('shawarma', 'Meat Shawarma Sandwich', 'سندويش شاورما لحم', 'ساندویچی شاورمەی گۆشت', 4000, 'sandwich'),
  p('shawarma', 'Chicken Shawarma Plate', 'صحن شاورما دجاج', 'قاپی شاورمەی مریشک', 7000),
  p('shawarma', 'Meat Shawarma Plate', 'صحن شاورما لحم', 'قاپی شاورمەی گۆشت', 8500),
  p('shawarma', 'Arabic Shawarma', 'شاورما عربي', 'شاورمەی عەرەبی', 6000),
  p('shawarma', 'Shawarma Wrap', 'لفة شاورما', 'پێچراوەی شاورمە', 4500, 'sandwich'),
  p('shawarma', 'Falafel Sandwich', 'سندويش فلافل', 'ساندویچی فەلافل', 1500),
  p('shawarma', 'Kids Shawarma', 'شاورما أطفال', 'شاورمەی منداڵان', 2500),
  p('shawarma', 'Shawarma Box', 'بوكس شاورما', 'بۆکسی شاورمە', 9000),
  p('shawarma', 'Spicy Shawarma', 'شاورما حارة', 'شاورمەی تیژ', 3500),
  p('grills', 'Lamb Kebab', 'كباب لحم', 'کەبابی گۆشت', 12000),
  p('grills', 'Chicken Tikka', 'تكة دجاج', 'تکەی مریشک', 10000),
  p('grills', 'Lamb Tikka', 'تكة لحم', 'تکەی گۆشت', 13000),
  p('grills', 'Mixed Grill', 'مشويات مشكلة', 'برژاوی تێکەڵ', 18000),
  p('grills', 'Half Grilled Chicken', 'نصف دجاجة مشوية', 'نیو مریشکی برژاو', 8000),
  p('grills', 'Whole Grilled Chicken', 'دجاجة مشوية كاملة', 'مریشکی برژاوی تەواو', 15000),
  p('grills', 'Kofta', 'كفتة', 'کوفتە', 11000),
  p('grills', 'Lamb Chops', 'ريش غنم', 'ڕیشی بەرخ', 20000),
  p('grills', 'Chicken Wings', 'أجنحة دجاج', 'باڵی مریشک', 7000),
  p('grills', 'Grilled Liver', 'معلاق مشوي', 'جگەری برژاو', 6000),
  p('grills', 'Masgouf Fish', 'سمك مسكوف', 'ماسی مەسگوف', 25000),
  p('salads', 'Fattoush', 'فتوش', 'فەتووش', 3000),
  p('salads', 'Tabbouleh', 'تبولة', 'تەبوولە', 3000),
  p('salads', 'Caesar Salad', 'سلطة سيزر', 'زەڵاتەی سیزەر', 5000),
  p('salads', 'Greek Salad', 'سلطة يونانية', 'زەڵاتەی یۆنانی', 4500),
  p('salads', 'Garden Salad', 'سلطة خضراء', 'زەڵاتەی سەوز', 2500),
  p('salads', 'Hummus', 'حمص', 'حومس', 2500),
  p('salads', 'Mutabbal', 'متبل', 'موتەبەل', 2500),
  p('salads', 'Baba Ghanoush', 'بابا غنوج', 'بابا غەنوج', 3000),
  p('salads', 'French Fries', 'بطاطا مقلية', 'پەتاتەی سوورکراو', 2000),
  p('salads', 'Torshi', 'طرشي', 'تورشی', 1000),
  p('breakfast', 'Kahi with Geymar', 'كاهي وقيمر', 'کاهی و قەیماغ', 5000),
  p('breakfast', 'Eggs with Tomato', 'بيض بالطماطم', 'هێلکە و تەماتە', 3000),
  p('breakfast', 'Makhlama', 'مخلمة', 'مەخلەمە', 4000),
  p('breakfast', 'Bagilla bil Dihin', 'باقلاء بالدهن', 'باقلە بە ڕۆن', 3000),
  p('breakfast', 'Lablabi', 'لبلبي', 'لەبلەبی', 2000),
  p('breakfast', 'Cheese Sandwich', 'سندويش جبن', 'ساندویچی پەنیر', 2000),
  p('breakfast', 'Falafel Plate', 'صحن فلافل', 'قاپی فەلافل', 3500),
  p('breakfast', 'Foul', 'فول مدمس', 'فوول', 2500),
  p('breakfast', 'Omelette', 'أومليت', 'ئۆملێت', 3000),
  p('breakfast', 'Kurdish Breakfast', 'فطور كردي', 'نانی بەیانی کوردی', 7000),
  p('desserts', 'Kunafa', 'كنافة', 'کونافە', 4000),
  p('desserts', 'Baklava', 'بقلاوة', 'بەقلاوە', 5000),
  p('desserts', 'Kleicha', 'كليجة', 'کلێچە', 3000),
  p('desserts', 'Zlabia', 'زلابية', 'زلابیە', 2500),
  p('desserts', 'Chocolate Cake', 'كيك شوكولاتة', 'کێکی شوکولاتە', 4000),
  p('desserts', 'Cheesecake', 'تشيز كيك', 'چیزکێک', 5000),
  p('desserts', 'Muhallabia', 'محلبي', 'مەحەلەبی', 2000),
  p('desserts', 'Ice Cream', 'آيس كريم', 'بەستەنی', 2500),
  p('desserts', 'Umm Ali', 'أم علي', 'ئوم عەلی', 4000),
  p('desserts', 'Basbousa', 'بسبوسة', 'بەسبووسە', 2500),
  p('desserts', 'Halawa Tahiniya', 'حلاوة طحينية', 'حەڵاوەی تەحینی', 3000),
  p('drinks', 'Water', 'ماء', 'ئاو', 500),
  p('drinks', 'Cola', 'كولا', 'کۆلا', 1000),
  p('drinks', 'Orange Juice', 'عصير برتقال', 'شەربەتی پرتەقاڵ', 2500, 'drink'),
  p('drinks', 'Lemon Mint', 'ليمون بالنعناع', 'لیمۆ و پونگ', 3000, 'drink'),
  p('drinks', 'Laban', 'لبن', 'دۆ', 1000),
  p('drinks', 'Iraqi Tea', 'شاي عراقي', 'چای عێراقی', 500),
  p('drinks', 'Turkish Coffee', 'قهوة تركية', 'قاوەی تورکی', 1500),
  p('drinks', 'Pomegranate Juice', 'عصير رمان', 'شەربەتی هەنار', 3000, 'drink'),
  p('drinks', 'Mango Juice', 'عصير مانجو', 'شەربەتی مانگۆ', 3000, 'drink'),
  p('drinks', 'Strawberry Shake', 'ميلك شيك فراولة', 'میلک شەیکی شلیک', 3500),
  p('drinks', 'Cappuccino', 'كابتشينو', 'کاپۆچینۆ', 3000),
  p('drinks', 'Hot Chocolate', 'شوكولاتة ساخنة', 'شوکولاتەی گەرم', 2500),
  p('drinks', 'Date Milkshake', 'ميلك شيك تمر', 'میلک شەیکی خورما', 3500),
  p('drinks', 'Sparkling Water', 'مياه غازية', 'ئاوی گازدار', 750),
];

/** Sizes price on top of the product's own price; the middle one is the default where there are three. */
export const SIZE_SETS: Record<SizeSet, { name: Names; price: number; active: boolean }[]> = {
  pizza: [
    { name: n('Small', 'صغير', 'بچووک'), price: 0, active: true },
    { name: n('Medium', 'وسط', 'مامناوەند'), price: 3000, active: true },
    { name: n('Large', 'كبير', 'گەورە'), price: 6000, active: true },
    { name: n('Family', 'عائلي', 'خێزانی'), price: 10000, active: false },
  ],
  sandwich: [
    { name: n('Regular', 'عادي', 'ئاسایی'), price: 0, active: true },
    { name: n('Large', 'كبير', 'گەورە'), price: 1500, active: true },
  ],
  drink: [
    { name: n('Small', 'صغير', 'بچووک'), price: 0, active: true },
    { name: n('Large', 'كبير', 'گەورە'), price: 1000, active: true },
  ],
};

/**
 * Shape shared by customers and couriers. It holds no role, so the list a person stands in is what
 * tells the two apart.
 */
export interface PersonSeed {
  name: string;
  /**
   * Null stands for a person without a recorded language. The field is not optional, so a new row
   * has to state null on purpose and cannot just forget it.
   */
  language: 'ar' | 'en' | 'ku' | null;
  /**
   * Eleven digits as text, since a number would lose the leading zero. No two people in the lists
   * below share one.
   */
  number: string;
  /**
   * Free text in one language, unlike the places above, which carry all three.
   */
  address: string;
  /**
   * How many device tokens the person has, not the tokens themselves. 0 describes someone without
   * a device to notify. A row with staleToken needs at least 1 here, because the flag is about the
   * last of them.
   */
  tokens: number;
  /** The last token was given up by its device: the push service answers it with UNREGISTERED. */
  staleToken?: boolean;
}

/**
 * The rows are chosen to differ in what matters for messages: each of the three languages and a
 * null one, people with two devices, one device and none. The row with staleToken has two tokens,
 * so a dead token sits beside a working one and a send to that person can partly succeed. Keep
 * these cases covered when editing the list.
 */
export const CUSTOMERS: PersonSeed[] = [
  { name: 'أحمد كريم', language: 'ar', number: '07701112233', address: 'الكرادة داخل، زقاق 12، بغداد', tokens: 2 },
  { name: 'زينب علي', language: 'ar', number: '07802223344', address: 'المنصور، شارع 14 رمضان، بغداد', tokens: 1 },
  { name: 'Daniel Hughes', language: 'en', number: '07503334455', address: 'Zayouna, Street 7, Baghdad', tokens: 1 },
  { name: 'Emily Carter', language: 'en', number: '07504445566', address: 'Karrada, Abu Nuwas Street, Baghdad', tokens: 2, staleToken: true },
  { name: 'کاروان عەزیز', language: 'ku', number: '07505556677', address: 'کەرادە، شەقامی ٥٢، بەغدا', tokens: 2 },
  { name: 'شیلان عومەر', language: 'ku', number: '07506667788', address: 'زەیوونە، گەڕەکی ٧١٢، بەغدا', tokens: 1 },
  { name: 'حسن جبار', language: null, number: '07707778899', address: 'الأعظمية، قرب الجامع، بغداد', tokens: 1 },
  { name: 'نور سعد', language: 'ar', number: '07808889900', address: 'الكاظمية، شارع باب المراد، بغداد', tokens: 0 },
];

/**
 * One courier for each language, each with at least one device. Their addresses name just the
 * city, and their numbers do not overlap with the customers'.
 */
export const COURIERS: PersonSeed[] = [
  { name: 'علي حسين', language: 'ar', number: '07711110001', address: 'بغداد', tokens: 1 },
  { name: 'ڕێبین ساڵح', language: 'ku', number: '07511110002', address: 'بەغدا', tokens: 2 },
  { name: 'Omar Khalid', language: 'en', number: '07811110003', address: 'Baghdad', tokens: 1 },
];

/**
 * The nulls are weights, not gaps: they stand for orders without a note. With 5 texts among 8
 * entries, an even pick gives a note 5 times in 8. Adding a text without another null makes notes
 * more frequent.
 */
export const ORDER_NOTES = ['بدون بصل رجاءً', 'Please ring the bell twice', 'تکایە خێرا بێت', 'الباب الأزرق بجانب الصيدلية', 'Extra napkins please', null, null, null];
/**
 * Notes on a single line of an order, weighted the same way: 5 texts and 5 nulls, so an even pick
 * leaves half of the lines without one.
 */
export const LINE_NOTES = ['بدون طماطم', 'Extra sauce', 'بێ پیاز', 'حار جداً', 'No ice', null, null, null, null, null];
/**
 * Bare codes. Neither an amount nor a period is attached to them here.
 */
export const DISCOUNT_CODES = ['WELCOME', 'FRIDAY', 'RAMADAN'];
