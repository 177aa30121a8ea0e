/*
 * Holds the Sorani wording of the interface as a class of getters, one text per key of
 * AppLocalizations. Every text getter returns a fixed literal, so nothing is computed, cached or
 * able to fail here, and getters may be read in any order. Texts with a name in braces, such as
 * {minutes} or {names}, leave the class with the braces still in them, and the calling code has to
 * fill them in. Because the class implements the interface, the compiler rejects it when a
 * required key is absent or has the wrong type.
 */
import type { AppLocalizations } from './app_localizations';

/** The Kurdish (Sorani) catalogue. */
export class AppLocalizationsKu implements AppLocalizations {
  /**
   * The name is only stored and reported: no getter reads it. Constructing with 'ku_IQ' changes
   * localeName but yields exactly the same texts as the default 'ku'.
   */
  constructor(readonly localeName: string = 'ku') {}

  get active(): string {
    return 'چالاک';
  }
  get add(): string {
    return 'زیادکردن';
  }
  get addressInformation(): string {
    return 'زانیاری ناونیشان';
  }
  get addSize(): string {
    return 'زیادکردنی قەبارە';
  }
  get alreadyHaveAccount(): string {
    return 'پێشتر هەژمارت هەیە؟';
  }
  get alternatePhoneNumber(): string {
    return 'ژمارەی تەلەفۆنی جێگرەوە';
  }
  get analytics(): string {
    return 'شیکارییەکان';
  }
  get appName(): string {
    return 'نوبرا';
  }
  get arabic(): string {
    return 'عەرەبی';
  }
  get areYouSure(): string {
    return 'دڵنیایت؟';
  }
  get back(): string {
    return 'گەڕانەوە';
  }
  get call(): string {
    return 'پەیوەندیکردن';
  }
  get cancel(): string {
    return 'هەڵوەشاندنەوه';
  }
  get category(): string {
    return 'پۆل';
  }
  get changeAddress(): string {
    return 'گۆڕینی ناونیشان';
  }
  get changeName(): string {
    return 'گۆڕینی ناو';
  }
  get closed(): string {
    return 'داخراو';
  }
  /**
   * The printer model is part of the sentence rather than a placeholder, so asking for a different
   * printer means changing this literal.
   */
  get connectPrinter(): string {
    return 'تکایە پرینتەری Sunmi V2 ببەستەوە';
  }
  get copy(): string {
    return 'کۆپی';
  }
  get courierFee(): string {
    return 'کرێی شۆفێر';
  }
  get coverImage(): string {
    return 'وێنەی بەرگ';
  }
  get create(): string {
    return 'دروستکردن';
  }
  get customerInformation(): string {
    return 'زانیاری کڕیار';
  }
  get dashboard(): string {
    return 'داشبۆرد';
  }
  get date(): string {
    return 'بەروار';
  }
  /**
   * A full success message ("deleted successfully"), as is saved, so neither fits where a one-word
   * state is wanted.
   */
  get deleted(): string {
    return 'بە سەرکەوتوویی سڕایەوە';
  }
  get delivery(): string {
    return 'گەیاندن';
  }
  get deliveryBoyInformation(): string {
    return 'زانیاری گەیەنەر';
  }
  get deliveryFee(): string {
    return 'کرێی گەیاندن';
  }
  get desc(): string {
    return 'وەسف';
  }
  get discount(): string {
    return 'داشکاندن';
  }
  get discountAmount(): string {
    return 'بڕی داشکاندن';
  }
  get email(): string {
    return 'ئیمەیڵ';
  }
  get emailOrUsername(): string {
    return 'ئیمەیڵ یان ناوی بەکارهێنەر';
  }
  get emailValidation(): string {
    return 'تکایە ئیمەیڵێکی دروست بنووسە';
  }
  get english(): string {
    return 'ئینگلیزی';
  }
  get enterYourEmail(): string {
    return 'ئیمەیلەکەت بنوسە';
  }
  get family(): string {
    return 'خێزانی';
  }
  /**
   * The 10 is fixed in the text and carries no unit. A different threshold needs a new literal,
   * because there is no placeholder to fill.
   */
  get fasterThan10(): string {
    return 'خێراتر لە 10';
  }
  /**
   * Reads as "number", the label shown beside an identifier, not an identifier value.
   */
  get id(): string {
    return 'ژمارە';
  }
  /**
   * Only the currency abbreviation. The amount and the spacing around it come from the caller.
   */
  get iqd(): string {
    return 'د.ع';
  }
  get kurdish(): string {
    return 'کوردی';
  }
  get language(): string {
    return 'زمان';
  }
  get lastMonthSales(): string {
    return 'فرۆشی مانگی ڕابردوو';
  }
  get lineTotal(): string {
    return 'کۆی بڕگە';
  }
  get login(): string {
    return 'چوونەژوورەوە';
  }
  get logout(): string {
    return 'دەرچوون';
  }
  get logoutConfirmation(): string {
    return 'دڵنیایت دەتەوێت دەربچیت؟';
  }
  /**
   * The bare unit word. Sorani keeps a noun singular after a numeral, so the same word serves for
   * 1 and for 5.
   */
  get minutes(): string {
    return 'خولەک';
  }
  get minutesDelayed(): string {
    return 'خولەکەکانی دواکەوتن';
  }
  get myStocks(): string {
    return 'کاڵاکانم';
  }
  get na(): string {
    return 'بەردەست نییە';
  }
  get name(): string {
    return 'ناو';
  }
  get noAreasAvailable(): string {
    return 'هیچ ناوچەیەک بەردەست نییە';
  }
  get noCategoriesAvailable(): string {
    return 'هیچ پۆلێک بەردەست نییە';
  }
  get noOrders(): string {
    return 'هیچ داواکارییەک نییە';
  }
  get noOrdersAvailable(): string {
    return 'هیچ داواکارییەک بەردەست نییە.';
  }
  get noProducts(): string {
    return 'هیچ بەرهەمێک نییە';
  }
  get note(): string {
    return 'تێبینی';
  }
  get open(): string {
    return 'کراوە';
  }
  get openYourOwnStore(): string {
    return 'فرۆشگای خۆت بکە';
  }
  get order(): string {
    return 'داواکاری';
  }
  get orders(): string {
    return 'داواکارییەکان';
  }
  get password(): string {
    return 'وشەی نهێنی';
  }
  /**
   * The opening clause, up to the colon, is repeated in passwordDate, passwordGuessable,
   * passwordPattern, passwordSingleWord and passwordWithNames; only the reason after it differs.
   * No shared constant holds it, so a rewording has to be made in all six.
   */
  get passwordCommon(): string {
    return 'ئەم وشەی نهێنییە بە ئاسانی دەزانرێت: یەکێکە لە بەکارهاتووترین وشە نهێنییەکان یان نزیکە لە یەکێکیان.';
  }
  get passwordDate(): string {
    return 'ئەم وشەی نهێنییە بە ئاسانی دەزانرێت: بەروار و ساڵەکان بە ئاسانی دەزانرێن.';
  }
  /**
   * Gives advice instead of a specific cause: add more words or letters that are hard to guess.
   */
  get passwordGuessable(): string {
    return 'ئەم وشەی نهێنییە بە ئاسانی دەزانرێت: وشە یان پیتی زیاتر زیاد بکە کە زانینیان قورس بێت.';
  }
  get passwordPattern(): string {
    return 'ئەم وشەی نهێنییە بە ئاسانی دەزانرێت: ڕیزی تەختەکلیل، دووبارەکردنەوە و زنجیرەکان بە ئاسانی دەزانرێن.';
  }
  get passwordSingleWord(): string {
    return 'ئەم وشەی نهێنییە بە ئاسانی دەزانرێت: تاکە وشەیەک یان ناوێک بە ئاسانی دەزانرێت.';
  }
  /**
   * The minimum of 8 is written into the sentence. The check that leads to this message must use
   * the same number, or users are told the wrong rule.
   */
  get passwordTooShort(): string {
    return 'وشەی نهێنی دەبێت لانیکەم 8 پیت بێت.';
  }
  get passwordWithNames(): string {
    return 'ئەم وشەی نهێنییە بە ئاسانی دەزانرێت: ناوی بەکارهێنەر، ناوی دوکانەکە یان ناوی شوێنێکی تێدایە.';
  }
  get paymentSummary(): string {
    return 'پوختەی پارەدان';
  }
  get phoneNumber(): string {
    return 'ژمارەی تەلەفۆن';
  }
  get pleaseSelectArea(): string {
    return 'تکایە ناوچە هەڵبژێرە';
  }
  get pleaseSelectLocation(): string {
    return 'تکایە شوێن لەسەر نەخشە دیاری بکە';
  }
  get points(): string {
    return 'خاڵەکان';
  }
  /**
   * Ends with its own colon, unlike receivedAt and deliveredAt. A layout that adds a colon after
   * every label would show two here.
   */
  get preparedAt(): string {
    return 'ئامادەکرا لە:';
  }
  get price(): string {
    return 'نرخ';
  }
  get print(): string {
    return 'چاپکردن';
  }
  get product(): string {
    return 'بەرهەم';
  }
  get productDetails(): string {
    return 'وردەکاری بەرهەم';
  }
  get products(): string {
    return 'بەرهەمەکان';
  }
  get productSizes(): string {
    return 'قەبارەکانی بەرهەم';
  }
  get profile(): string {
    return 'پرۆفایل';
  }
  get profileInformation(): string {
    return 'زانیاری پرۆفایل';
  }
  get quantity(): string {
    return 'بڕ';
  }
  /**
   * The same word as price. The two keys are independent literals, so rewording one leaves the
   * other as it was.
   */
  get rate(): string {
    return 'نرخ';
  }
  get recentOrders(): string {
    return 'دوایین داواکارییەکان';
  }
  get registerNow(): string {
    return 'ئێستا خۆت تۆمار بکە';
  }
  get remainingTime(): string {
    return 'کاتی ماوە';
  }
  get requiredField(): string {
    return 'پێویستە';
  }
  get reset(): string {
    return 'ڕێکخستنەوە';
  }
  get retry(): string {
    return 'دووبارە هەوڵ بده';
  }
  get save(): string {
    return 'پاشەکەوتکردن';
  }
  get saved(): string {
    return 'بە سەرکەوتوویی پاشەکەوت کرا';
  }
  get search(): string {
    return 'گەڕان';
  }
  get selectArea(): string {
    return 'ناوچە هەڵبژێرە';
  }
  get serviceFee(): string {
    return 'کرێی خزمەتگوزاری';
  }
  get settings(): string {
    return 'ڕێکخستنەکان';
  }
  get showAll(): string {
    return 'پیشاندانی هەموو';
  }
  get signInWithYourEmail(): string {
    return 'چوونە ژوورەوە بە بەکارهێنانی ئیمەیلەکەت';
  }
  get size(): string {
    return 'قەبارە';
  }
  get sortOrder(): string {
    return 'ڕیزبەندی';
  }
  get status(): string {
    return 'دۆخ';
  }
  /**
   * The labels status0 to status7 run: being processed, accepted, being prepared, prepared, on its
   * way, delivered, completed, cancelled. Each is a separate getter with no lookup or default, so
   * a code such as 8 has no label here and must be handled by the caller.
   */
  get status0(): string {
    return 'پرۆسێس دەکرێت';
  }
  get status1(): string {
    return 'وه\u200cرگیرا';
  }
  get status2(): string {
    return 'ئاماده\u200c ئه\u200cکرێ';
  }
  get status3(): string {
    return 'ئاماده\u200c کرا';
  }
  /**
   * Speaks to the person receiving the order ("towards you"), while the other status labels are
   * neutral.
   */
  get status4(): string {
    return 'به\u200cرێکه\u200cوت بۆ لای تۆ';
  }
  get status5(): string {
    return 'گەیه\u200cندرا';
  }
  get status6(): string {
    return 'تەواو بوو';
  }
  get status7(): string {
    return 'هەڵوەشێنرایەوە';
  }
  get storeAddress(): string {
    return 'ناونیشانی دوکان';
  }
  // Store location map
  get storeLocationOnMap(): string {
    return 'شوێنی فرۆشگا لەسەر نەخشە';
  }
  get storeName(): string {
    return 'ناوی دوکان';
  }
  get storePaidCourierFeeTotal(): string {
    return 'کۆی کرێی شۆفێر کە دوکان داویەتی';
  }
  get storePaidDiscountTotal(): string {
    return 'کۆی داشکاندن کە دوکان داویەتی';
  }
  get subtotal(): string {
    return 'کۆی بابەتەکان';
  }
  get thankYou(): string {
    return 'سوپاس بۆ متمانە بەخشینت بەئێمە.';
  }
  get theme(): string {
    return 'ڕووکار';
  }
  get thisMonthSales(): string {
    return 'فرۆشی ئەم مانگە';
  }
  get timesNotSet(): string {
    return 'کاتەکان دیاری نەکراون';
  }
  /**
   * total, totalAmount and totalPrice all return this same text, so the wording cannot tell them
   * apart when two appear on one screen.
   */
  get total(): string {
    return 'کۆی گشتی';
  }
  get totalAmount(): string {
    return 'کۆی گشتی';
  }
  get totalOrders(): string {
    return 'کۆی داواکارییەکان';
  }
  get totalPrice(): string {
    return 'کۆی گشتی';
  }
  get totalRate(): string {
    return 'کۆی نرخ';
  }
  get updateSize(): string {
    return 'نوێکردنەوەی قەبارە';
  }
  get uploadStoreLogo(): string {
    return 'بارکردنی لۆگۆی دوکان';
  }
  get viewMore(): string {
    return 'زیاتر ببینە';
  }
  get whatsApp(): string {
    return 'واتساب';
  }

  // Accessibility, offline board, new-order alert and order detail
  get refresh(): string {
    return 'نوێکردنەوە';
  }
  get showPassword(): string {
    return 'پیشاندانی وشەی نهێنی';
  }
  get hidePassword(): string {
    return 'شاردنەوەی وشەی نهێنی';
  }
  get loading(): string {
    return 'بارکردن';
  }
  /**
   * Concerns resetting a password and sends the user to support; it is unrelated to the general
   * reset label.
   */
  get resetNotAvailable(): string {
    return 'ڕێکخستنەوەی وشەی نهێنی هێشتا بەردەست نییە. تکایە پەیوەندی بە پشتگیرییەوە بکە.';
  }
  get refreshFailed(): string {
    return 'نەتوانرا داواکارییەکان نوێ بکرێنەوە';
  }
  get lastUpdated(): string {
    return 'دوایین نوێکردنەوە';
  }
  /**
   * Has no placeholder: the caller puts the number in front, as in 5 followed by this text.
   * minutesShort, by contrast, contains {minutes}.
   */
  get minutesAgo(): string {
    return 'خولەک لەمەوبەر';
  }
  get noConnection(): string {
    return 'پەیوەندی بە ڕاژەکارەوە نییە';
  }
  // Offline: what a page keeps, and a change that could not be sent
  get showingLastReceived(): string {
    return 'ئەوەی دوایین جار لە ڕاژەکارەوە گەیشت پیشان دەدرێت.';
  }
  /**
   * Repeats the noConnection text and adds the consequence after a colon, so showing both together
   * says the same thing twice.
   */
  get changeNotSent(): string {
    return 'پەیوەندی بە ڕاژەکارەوە نییە: گۆڕانکارییەکە نەنێردرا.';
  }
  /**
   * A complete phrase that already contains the words of lastUpdated; it needs neither that label
   * nor a number.
   */
  get updatedJustNow(): string {
    return 'دوایین نوێکردنەوە ئێستا';
  }
  get enableNotifications(): string {
    return 'چالاککردنی ئاگادارکردنەوەکان';
  }
  /**
   * Describes repeating the sound for new orders that have not been opened. The message that an
   * order is waiting is newOrderWaiting.
   */
  get newOrderAlert(): string {
    return 'دووبارەکردنەوەی دەنگ بۆ داواکارییە نوێیە نەکراوەکان';
  }
  get newOrderWaiting(): string {
    return 'داواکارییەکی نوێ چاوەڕێیە';
  }
  get accept(): string {
    return 'قبوڵکردن';
  }
  get receivedAt(): string {
    return 'کاتی وەرگرتن';
  }
  get deliveredAt(): string {
    return 'کاتی گەیاندن';
  }
  get receiptPreview(): string {
    return 'پێشبینینی پسوڵە';
  }
  // Board: the store open or closed, and late orders
  get storeClosedNotice(): string {
    return 'فرۆشگاکە داخراوە: کڕیاران ئێستا ناتوانن داواکاری بکەن.';
  }
  /**
   * Stops just before the time, which the caller has to place after it.
   */
  get reopensAt(): string {
    return 'دەکرێتەوە لە کاتژمێر';
  }
  get openNow(): string {
    return 'ئێستا بیکەرەوە';
  }
  get closeStoreQuestion(): string {
    return 'فرۆشگاکە دابخرێت؟';
  }
  get closeStoreMessage(): string {
    return 'تا داخراو بێت، کڕیاران ناتوانن داواکاری بکەن.';
  }
  /**
   * An unfinished phrase, "for a period of", that needs a duration after it.
   */
  get forDuration(): string {
    return 'بۆ ماوەی';
  }
  /**
   * Identical to untilISwitchItOn, since the Sorani verb covers both opening and switching on.
   */
  get untilIOpen(): string {
    return 'تا خۆم دەیکەمەوە';
  }
  /**
   * States that the pause is over and then asks whether to reopen; keepClosed is worded as the
   * answer that declines.
   */
  get pauseEndedQuestion(): string {
    return 'وەستانەکە تەواو بوو. فرۆشگاکە دووبارە بکرێتەوە؟';
  }
  get keepClosed(): string {
    return 'با داخراو بمێنێت';
  }
  // Board: a timed pause that ran out while the board was shown
  get pauseOverOpen(): string {
    return 'وەستانەکە تەواو بوو: فرۆشگاکە دووبارە کراوەیە.';
  }
  get late(): string {
    return 'دواکەوتوو';
  }
  // Orders board and order page: how late an order is
  get minutesLate(): string {
    // The braces sit in an ordinary quoted string, so TypeScript does not interpolate them.
    // Filling {minutes} with 12 gives "12 minutes late" in Sorani; renaming the placeholder here
    // alone would leave it unfilled.
    return '{minutes} خولەک دواکەوتووە';
  }
  /**
   * The 1 is fixed, so there is nothing to replace. minutesLate filled with 1 yields the same
   * text.
   */
  get oneMinuteLate(): string {
    return '1 خولەک دواکەوتووە';
  }
  // Printing on accept and the end-of-day summary
  get printOnAccept(): string {
    return 'چاپکردن کاتێک داواکاری قبوڵ دەکرێت';
  }
  // Printing on accept, the kitchen ticket, and new orders left waiting
  get printNothing(): string {
    return 'هیچ';
  }
  get receipt(): string {
    return 'پسوڵە';
  }
  get kitchenTicket(): string {
    return 'پسوڵەی چێشتخانە';
  }
  get printBoth(): string {
    return 'هەردووکیان';
  }
  get withAddOns(): string {
    return 'لەگەڵ زیادکراوەکان';
  }
  /**
   * Leads into a length of time, such as minutesShort filled with 5.
   */
  get waitingLimit(): string {
    return 'داواکاری نوێ چاوەڕوان دادەنرێت دوای';
  }
  get minutesShort(): string {
    return '{minutes} خولەک';
  }
  /**
   * The noun carries an ending that minutesShort lacks, so this sentence cannot be assembled from
   * that text.
   */
  get waitingMinutes(): string {
    return '{minutes} خولەکە چاوەڕوانە';
  }
  // Product list: off until the store opens again
  get switchOffUntil(): string {
    return 'تا کەی بیکوژێنمەوە؟';
  }
  get untilISwitchItOn(): string {
    return 'تا خۆم دەیکەمەوە';
  }
  get untilStoreOpens(): string {
    return 'تا فرۆشگاکە دووبارە دەکرێتەوە';
  }
  get productsBackOn(): string {
    return 'دووبارە بۆ فرۆشتن: {names}';
  }
  /**
   * Promises that another attempt follows later, so it suits only a caller that does retry.
   * {names} is one slot, so several products must be joined into one string first.
   */
  get productsBackOnFailed(): string {
    return 'نەکرایەوە: {names}. دواتر دووبارە هەوڵ دەدرێتەوە.';
  }
  get daySummary(): string {
    return 'پوختەی کۆتایی ڕۆژ';
  }
  get printDaySummary(): string {
    return 'چاپکردنی پوختەی کۆتایی ڕۆژ';
  }
  get todayOrders(): string {
    return 'داواکارییەکانی ئەمڕۆ';
  }
  get salesTotal(): string {
    return 'کۆی فرۆشتن';
  }
  get cancelledOrders(): string {
    return 'داواکارییە هەڵوەشێنراوەکان';
  }
  get noOrdersToday(): string {
    return 'ئەمڕۆ هێشتا هیچ داواکارییەک نییە';
  }
  // Report file and history search
  get sizePrice(): string {
    return 'نرخی قەبارە';
  }
  get addonPrice(): string {
    return 'نرخی زیادکراوەکان';
  }
  get exportReport(): string {
    return 'پاشەکەوتکردنی ڕاپۆرت وەک فایلی CSV';
  }
  /**
   * Speaks of orders specifically, so it does not suit an empty product search.
   */
  get noResults(): string {
    return 'هیچ داواکارییەک لەگەڵ گەڕانەکە ناگونجێت';
  }
  // Orders board (orders that could not be read) and a page that failed
  get oneOrderUnreadable(): string {
    return 'داواکارییەک نەخوێندرایەوە';
  }
  /**
   * Needs a count in front, as in 3 followed by this text; oneOrderUnreadable is complete by
   * itself. The product pair below works the same way.
   */
  get ordersUnreadable(): string {
    return 'داواکاری نەخوێندرانەوە';
  }
  // Product list (products that could not be read)
  get oneProductUnreadable(): string {
    return 'بەرهەمێک نەخوێندرایەوە';
  }
  get productsUnreadable(): string {
    return 'بەرهەم نەخوێندرانەوە';
  }
  get pageFailed(): string {
    return 'ئەم پەڕەیە نیشان نەدرا';
  }

  // Sales charts
  get bestSellers(): string {
    return 'بەرهەمە هەرە فرۆشراوەکان';
  }
  get ordersPerDay(): string {
    return 'داواکارییەکانی ئەم مانگە بەپێی ڕۆژ';
  }
  get day(): string {
    return 'ڕۆژ';
  }
  // Sales report: a table wider than the screen
  get scrollSideways(): string {
    return 'خشتەکە بە لادا ڕابکێشە بۆ بینینی هەمووی';
  }
  // Text sheets (names, addresses, descriptions)
  get done(): string {
    return 'تەواو';
  }
  // Order page: the preparation-time dialog's name
  get preparationTime(): string {
    return 'کاتی ئامادەکردن';
  }
  // Location picker: the device's own position on the map
  get yourLocation(): string {
    return 'شوێنی تۆ';
  }

  // Session ended by the backend
  get sessionEnded(): string {
    return 'دانیشتنەکەت کۆتایی هات. تکایە دووبارە بچۆ ژوورەوە.';
  }

  // Push messages of a status change that not every device took
  get noDeviceToNotify(): string {
    return 'هیچ ئامێرێکی وەرگر نەگەیشت';
  }
  get notificationReached(): string {
    // {reached} counts devices that got the message and {total} all those addressed: 2 and 3 read
    // as "2 of 3 devices".
    return 'ئاگادارکردنەوە گەیشتە {reached} لە {total} ئامێر';
  }
  get notificationsLimited(): string {
    // {limited} counts notifications that were not sent, the opposite sense to {reached} above.
    // The one-minute wait is fixed in the text.
    return '{limited} لە {total} ئاگادارکردنەوە نەنێردران: فرۆشگاکە لە ماوەیەکی کەمدا نامەی زۆری ناردووە. دوای خولەکێک دووبارە هەوڵ بدەرەوە.';
  }

  // Registration: why a user name is refused
  get usernameInvisible(): string {
    return 'ناوی بەکارهێنەر نابێت پیتی نەبینراو، پڕکەرەوە، کۆنترۆڵ یان ئاراستەی تێدا بێت.';
  }
  /**
   * The minimum of 3 excludes spaces, so by this wording "a b" counts as 2 and is too short.
   */
  get usernameShort(): string {
    return 'ناوی بەکارهێنەر دەبێت لانیکەم 3 پیت بێت بەبێ بۆشایی.';
  }
  /**
   * The permitted marks are listed literally and must stay in step with the check that selects
   * this message.
   */
  get usernameCharacters(): string {
    return 'ناوی بەکارهێنەر تەنها دەتوانێت پیت، ژمارە و نیشانەکانی . _ - @ ی تێدا بێت، یان ناونیشانی ئیمەیڵ بێت.';
  }
  get usernameNoLetter(): string {
    return 'ناوی بەکارهێنەر دەبێت لانیکەم یەک پیتی تێدا بێت.';
  }
  get usernameMixedScripts(): string {
    return 'ناوی بەکارهێنەر نابێت پیتی ئەلفوبێی جیاواز تێکەڵ بکات.';
  }
  /**
   * Also covers names that merely look like an existing one, so it can be right without an exact
   * match.
   */
  get usernameTaken(): string {
    return 'ئەم ناوی بەکارهێنەرە، یان ناوێک کە وەک ئەو دەردەکەوێت، پێشتر گیراوە.';
  }

  // Profile card: the store could not be fetched for its editor
  get storeProfileFailed(): string {
    // {reason} ends the sentence with no punctuation after it, so the inserted text supplies any
    // full stop.
    return 'پرۆفایلی فرۆشگاکە بار نەکرا: {reason}';
  }
  /**
   * Worded as a clause without a full stop, which lets it fit a slot such as {reason} above.
   */
  get serverAnswerTimedOut(): string {
    return 'ڕاژەکار لە کاتی خۆیدا وەڵامی نەدایەوە';
  }
}
