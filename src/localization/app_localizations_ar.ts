/*
 * Supplies the Arabic interface texts through getters, each of which returns one fixed string
 * literal. Nothing is computed, cached or changed, so texts can be read in any order and a given
 * getter gives the same answer each time. The one piece of state is the locale name taken by the
 * constructor, and no getter reads it. Some texts hold tokens in braces; these are ordinary
 * characters inside quotes, so they come back unfilled and whoever shows the text has to replace
 * them. Because the class implements the shared type, the compiler reports a required text that is
 * absent here.
 */
import type { AppLocalizations } from './app_localizations';

/** The Arabic catalogue. */
export class AppLocalizationsAr implements AppLocalizations {
  /**
   * The readonly parameter property declares the field and stores the argument in one step.
   * Leaving the argument out, or passing undefined, gives 'ar'; a value such as 'ar-IQ' is kept as
   * it is and changes none of the texts.
   */
  constructor(readonly localeName: string = 'ar') {}

  get active(): string {
    return 'نشط';
  }
  get add(): string {
    return 'إضافة';
  }
  get addressInformation(): string {
    return 'معلومات العنوان';
  }
  get addSize(): string {
    return 'إضافة حجم';
  }
  get alreadyHaveAccount(): string {
    return 'لديك حساب بالفعل؟';
  }
  get alternatePhoneNumber(): string {
    return 'رقم هاتف بديل';
  }
  get analytics(): string {
    return 'التحليلات';
  }
  /**
   * Written in Arabic letters, so comparing it with the Latin spelling fails under this locale.
   */
  get appName(): string {
    return 'نوبرا';
  }
  /**
   * Language names are given in Arabic, not each in its own language: english and kurdish follow
   * the same rule, so a language picker built from these three changes with the catalogue.
   */
  get arabic(): string {
    return 'العربية';
  }
  get areYouSure(): string {
    return 'هل أنت متأكد؟';
  }
  get back(): string {
    return 'رجوع';
  }
  get call(): string {
    return 'اتصال';
  }
  get cancel(): string {
    return 'إلغاء الأمر';
  }
  get category(): string {
    return 'الفئة';
  }
  get changeAddress(): string {
    return 'تغيير العنوان';
  }
  get changeName(): string {
    return 'تغيير الاسم';
  }
  get closed(): string {
    return 'مغلق';
  }
  /**
   * The printer model is part of the sentence, so supporting another model means rewording it in
   * both catalogues.
   */
  get connectPrinter(): string {
    return 'يرجى توصيل طابعة Sunmi V2';
  }
  get copy(): string {
    return 'کۆپی';
  }
  /**
   * The driver's fee. It shares its first word with deliveryFee, so the two are easy to mix up
   * when editing.
   */
  get courierFee(): string {
    return 'أجرة السائق';
  }
  get coverImage(): string {
    return 'صورة الغلاف';
  }
  get create(): string {
    return 'إنشاء';
  }
  get customerInformation(): string {
    return 'معلومات الزبون';
  }
  get dashboard(): string {
    return 'لوحة التحكم';
  }
  get date(): string {
    return 'التاريخ';
  }
  /**
   * A whole message, 'deleted successfully', so it fits after the deletion has gone through and
   * not as a label for a state. saved is worded the same way.
   */
  get deleted(): string {
    return 'تم الحذف بنجاح';
  }
  get delivery(): string {
    return 'التوصيل';
  }
  get deliveryBoyInformation(): string {
    return 'معلومات عامل التوصيل';
  }
  get deliveryFee(): string {
    return 'أجرة التوصيل';
  }
  get desc(): string {
    return 'وصف';
  }
  get discount(): string {
    return 'الخصم';
  }
  get discountAmount(): string {
    return 'مبلغ الخصم';
  }
  get email(): string {
    return 'البريد الإلكتروني';
  }
  get emailOrUsername(): string {
    return 'البريد الإلكتروني أو اسم المستخدم';
  }
  get emailValidation(): string {
    return 'يرجى إدخال بريد إلكتروني صحيح';
  }
  get english(): string {
    return 'الإنجليزية';
  }
  get enterYourEmail(): string {
    return 'ادخل بريدك الإلكتروني';
  }
  get family(): string {
    return 'عائلي';
  }
  /**
   * The 10 is part of the text and has no unit; a different limit in the calling code would not
   * show up here.
   */
  get fasterThan10(): string {
    return 'أسرع من 10';
  }
  get id(): string {
    return 'الرقم';
  }
  /**
   * The dotted Arabic abbreviation, meant for display. It is not the three-letter currency code,
   * so it cannot be given to Intl.NumberFormat as a currency.
   */
  get iqd(): string {
    return 'د.ع';
  }
  get kurdish(): string {
    return 'الكردية';
  }
  get language(): string {
    return 'اللغة';
  }
  get lastMonthSales(): string {
    return 'مبيعات الشهر الماضي';
  }
  get lineTotal(): string {
    return 'إجمالي البند';
  }
  get login(): string {
    return 'تسجيل الدخول';
  }
  get logout(): string {
    return 'تسجيل الخروج';
  }
  get logoutConfirmation(): string {
    return 'هل أنت متأكد أنك تريد تسجيل الخروج؟';
  }
  get minutes(): string {
    // Follows a count on the board; the singular reads right after any number, as in the push messages.
    return 'دقيقة';
  }
  get minutesDelayed(): string {
    return 'دقائق التأخير';
  }
  get myStocks(): string {
    return 'مخزوني';
  }
  get na(): string {
    return 'غير متوفر';
  }
  get name(): string {
    return 'الاسم';
  }
  get noAreasAvailable(): string {
    return 'لا توجد مناطق متاحة';
  }
  get noCategoriesAvailable(): string {
    return 'لا توجد فئات متاحة';
  }
  get noOrders(): string {
    return 'لا توجد طلبات';
  }
  /**
   * Differs from noOrders by the word 'available' and by its closing full stop, so no punctuation
   * needs adding after it.
   */
  get noOrdersAvailable(): string {
    return 'لا توجد طلبات متاحة.';
  }
  get noProducts(): string {
    return 'لا توجد منتجات';
  }
  get note(): string {
    return 'ملاحظة';
  }
  get open(): string {
    return 'مفتوح';
  }
  get openYourOwnStore(): string {
    return 'افتح متجرك الخاص';
  }
  get order(): string {
    return 'الطلب';
  }
  get orders(): string {
    return 'الطلبات';
  }
  get password(): string {
    return 'كلمة المرور';
  }
  /**
   * Six of the password texts open with the same words, 'this password is easy to guess:', and
   * then give their own ending. Each is complete by itself, so joining two would repeat the
   * opening; a change to the opening has to be made in all six.
   */
  get passwordCommon(): string {
    return 'كلمة المرور هذه سهلة التخمين: إنها من أكثر كلمات المرور استخدامًا أو قريبة من إحداها.';
  }
  get passwordDate(): string {
    return 'كلمة المرور هذه سهلة التخمين: التواريخ والسنوات سهلة التخمين.';
  }
  /**
   * Names no cause, just a remedy, which makes it the general text of the group, for a password
   * that none of the more specific reasons describes.
   */
  get passwordGuessable(): string {
    return 'كلمة المرور هذه سهلة التخمين: أضف كلمات أو أحرفًا أخرى يصعب تخمينها.';
  }
  get passwordPattern(): string {
    return 'كلمة المرور هذه سهلة التخمين: صفوف لوحة المفاتيح والتكرار والتسلسلات سهلة التخمين.';
  }
  get passwordSingleWord(): string {
    return 'كلمة المرور هذه سهلة التخمين: الكلمة أو الاسم المفرد سهل التخمين.';
  }
  /**
   * The 8 is typed into the sentence and is not a token. By this wording 8 characters are enough
   * and 7 are not, so the length check has to use the same limit.
   */
  get passwordTooShort(): string {
    return 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل.';
  }
  /**
   * One text for three causes: the username, the store's name or a place name. The reader is not
   * told which of them was found.
   */
  get passwordWithNames(): string {
    return 'كلمة المرور هذه سهلة التخمين: تحتوي على اسم المستخدم أو اسم المتجر أو اسم مكان.';
  }
  get paymentSummary(): string {
    return 'ملخص الدفع';
  }
  get phoneNumber(): string {
    return 'رقم الهاتف';
  }
  get pleaseSelectArea(): string {
    return 'يرجى اختيار المنطقة';
  }
  get pleaseSelectLocation(): string {
    return 'يرجى تحديد الموقع على الخريطة';
  }
  get points(): string {
    return 'النقاط';
  }
  /**
   * Ends with a colon, unlike receivedAt and deliveredAt, so a layout that adds its own colon
   * would show two here.
   */
  get preparedAt(): string {
    return 'تم التجهيز في:';
  }
  get price(): string {
    return 'السعر';
  }
  get print(): string {
    return 'طباعة';
  }
  get product(): string {
    return 'المنتج';
  }
  get productDetails(): string {
    return 'تفاصيل المنتج';
  }
  get products(): string {
    return 'المنتجات';
  }
  get productSizes(): string {
    return 'أحجام المنتج';
  }
  get profile(): string {
    return 'الملف الشخصي';
  }
  get profileInformation(): string {
    return 'معلومات الملف الشخصي';
  }
  get quantity(): string {
    return 'الكمية';
  }
  /**
   * The same word as price, held in a literal of its own; totalRate and totalPrice are a pair of
   * this kind too. Rewording one leaves the other as it was.
   */
  get rate(): string {
    return 'السعر';
  }
  get recentOrders(): string {
    return 'أحدث الطلبات';
  }
  get registerNow(): string {
    return 'سجّل الآن';
  }
  get remainingTime(): string {
    return 'الوقت المتبقي';
  }
  get requiredField(): string {
    return 'مطلوب';
  }
  get reset(): string {
    return 'إعادة تعيين';
  }
  get retry(): string {
    return 'إعادة المحاولة';
  }
  get save(): string {
    return 'حفظ';
  }
  get saved(): string {
    return 'تم الحفظ بنجاح';
  }
  get search(): string {
    return 'بحث';
  }
  get selectArea(): string {
    return 'اختر المنطقة';
  }
  get serviceFee(): string {
    return 'رسوم الخدمة';
  }
  get settings(): string {
    return 'الإعدادات';
  }
  get showAll(): string {
    return 'عرض الكل';
  }
  get signInWithYourEmail(): string {
    return 'تسجيل الدخول باستخدام بريدك الإلكتروني';
  }
  get size(): string {
    return 'الحجم';
  }
  get sortOrder(): string {
    return 'ترتيب العرض';
  }
  get status(): string {
    return 'الحالة';
  }
  /**
   * The number in the name ties a text to a state, and the numbers run from 0 to 7 without a gap:
   * 4 reads 'being delivered', 5 'delivered', 6 'completed'. Renumbering would put the wrong words
   * on a state, and a name built for 8 would find no getter and give undefined.
   */
  get status0(): string {
    return 'قيد المعالجة';
  }
  get status1(): string {
    return 'تم الاستلام';
  }
  get status2(): string {
    return 'قيد المعالجة';
  }
  get status3(): string {
    return 'جاهز';
  }
  get status4(): string {
    return 'قيد التوصيل';
  }
  get status5(): string {
    return 'تم التوصيل';
  }
  get status6(): string {
    return 'مكتمل';
  }
  get status7(): string {
    return 'تم إلغاء';
  }
  get storeAddress(): string {
    return 'عنوان المتجر';
  }
  // Store location map
  get storeLocationOnMap(): string {
    return 'موقع المتجر على الخريطة';
  }
  get storeName(): string {
    return 'اسم المتجر';
  }
  /**
   * Says who bore the cost, which sets it apart from courierFee; storePaidDiscountTotal does the
   * same for the discount.
   */
  get storePaidCourierFeeTotal(): string {
    return 'إجمالي أجرة السائق المدفوعة من المتجر';
  }
  get storePaidDiscountTotal(): string {
    return 'إجمالي الخصم المدفوع من المتجر';
  }
  get subtotal(): string {
    return 'المجموع الطلب';
  }
  get thankYou(): string {
    return 'شكرا لثقتك بنا.';
  }
  get theme(): string {
    return 'المظهر';
  }
  get thisMonthSales(): string {
    return 'مبيعات هذا الشهر';
  }
  get timesNotSet(): string {
    return 'لم يتم تحديد الأوقات';
  }
  get total(): string {
    return 'المجموع';
  }
  get totalAmount(): string {
    return 'المبلغ الإجمالي';
  }
  get totalOrders(): string {
    return 'إجمالي الطلبات';
  }
  get totalPrice(): string {
    return 'السعر الإجمالي';
  }
  get totalRate(): string {
    return 'السعر الإجمالي';
  }
  get updateSize(): string {
    return 'تحديث الحجم';
  }
  get uploadStoreLogo(): string {
    return 'رفع شعار المتجر';
  }
  get viewMore(): string {
    return 'عرض المزيد';
  }
  get whatsApp(): string {
    return 'واتساب';
  }

  // Accessibility, offline board, new-order alert and order detail
  get refresh(): string {
    return 'تحديث';
  }
  /**
   * Names what pressing the control will do, not the current state: this text belongs to a hidden
   * password and hidePassword to a visible one.
   */
  get showPassword(): string {
    return 'إظهار كلمة المرور';
  }
  get hidePassword(): string {
    return 'إخفاء كلمة المرور';
  }
  get loading(): string {
    return 'جارٍ التحميل';
  }
  /**
   * Speaks of the password, though the name says just reset; the general word for resetting is in
   * reset.
   */
  get resetNotAvailable(): string {
    return 'إعادة تعيين كلمة المرور غير متاحة بعد. يرجى التواصل مع الدعم.';
  }
  get refreshFailed(): string {
    return 'تعذر تحديث الطلبات';
  }
  /**
   * Arabic puts 'ago' before the number, so that word sits here and minutesAgo holds the bare
   * unit. Around a 5 the two read 'آخر تحديث منذ 5 دقيقة'. Moving the word would break the order
   * of the sentence.
   */
  get lastUpdated(): string {
    return 'آخر تحديث منذ';
  }
  get minutesAgo(): string {
    return 'دقيقة';
  }
  get noConnection(): string {
    return 'لا يوجد اتصال بالخادم';
  }
  // Offline: what a page keeps, and a change that could not be sent
  get showingLastReceived(): string {
    return 'يُعرض آخر ما وصل من الخادم.';
  }
  /**
   * Already opens with the missing connection, so showing noConnection beside it would say the
   * same thing twice.
   */
  get changeNotSent(): string {
    return 'لا يوجد اتصال بالخادم: لم يُرسَل التغيير.';
  }
  /**
   * A full sentence for an update too recent to count in minutes, so no number or minutesAgo goes
   * with it.
   */
  get updatedJustNow(): string {
    return 'آخر تحديث قبل لحظات';
  }
  get enableNotifications(): string {
    return 'تفعيل الإشعارات';
  }
  /**
   * Describes a setting, repeating the sound while new orders stay unopened. The words that
   * announce an order are in newOrderWaiting.
   */
  get newOrderAlert(): string {
    return 'تكرار الصوت للطلبات الجديدة غير المفتوحة';
  }
  get newOrderWaiting(): string {
    return 'طلب جديد بانتظارك';
  }
  get accept(): string {
    return 'قبول';
  }
  get receivedAt(): string {
    return 'وقت الاستلام';
  }
  get deliveredAt(): string {
    return 'وقت التوصيل';
  }
  get receiptPreview(): string {
    return 'معاينة الإيصال';
  }
  // Board: the store open or closed, and late orders
  get storeClosedNotice(): string {
    return 'المتجر مغلق: لا يستطيع الزبائن الطلب الآن.';
  }
  get reopensAt(): string {
    return 'يُفتح مجدداً في';
  }
  /**
   * An instruction to open the store, not a statement that it is open; the state is worded in
   * open.
   */
  get openNow(): string {
    return 'افتح الآن';
  }
  get closeStoreQuestion(): string {
    return 'إغلاق المتجر؟';
  }
  get closeStoreMessage(): string {
    return 'طالما أنه مغلق لا يستطيع الزبائن الطلب.';
  }
  /**
   * An unfinished phrase that needs a length of time after it, whereas untilIOpen is complete as
   * it stands.
   */
  get forDuration(): string {
    return 'لمدة';
  }
  get untilIOpen(): string {
    return 'حتى أفتحه بنفسي';
  }
  get pauseEndedQuestion(): string {
    return 'انتهى الإيقاف المؤقت. هل تفتح المتجر من جديد؟';
  }
  get keepClosed(): string {
    return 'إبقاؤه مغلقاً';
  }
  // Board: a timed pause that ran out while the board was shown
  get pauseOverOpen(): string {
    // A statement where pauseEndedQuestion asks: here the store is already open again and nothing
    // is left to confirm, so swapping the two would misstate the store's state.
    return 'انتهى الإيقاف المؤقت: المتجر مفتوح من جديد.';
  }
  get late(): string {
    return 'متأخر';
  }
  // Orders board and order page: how late an order is
  get minutesLate(): string {
    // The string is in plain quotes, so {minutes} is not evaluated. Replaced with 12 it reads
    // 'متأخر 12 دقيقة'. The token's name has to stay in Latin letters and match the English
    // catalogue.
    return 'متأخر {minutes} دقيقة';
  }
  get oneMinuteLate(): string {
    // Spells the one as a word and has no token, so there is nothing to replace; choosing it for
    // exactly 1 is left to the caller.
    return 'متأخر دقيقة واحدة';
  }
  // Printing on accept and the end-of-day summary
  get printOnAccept(): string {
    return 'الطباعة عند قبول الطلب';
  }
  // Printing on accept, the kitchen ticket, and new orders left waiting
  get printNothing(): string {
    // With receipt, kitchenTicket and printBoth this forms a set of four answers to printOnAccept,
    // so it has to read well as a reply to that label.
    return 'لا شيء';
  }
  get receipt(): string {
    return 'الإيصال';
  }
  get kitchenTicket(): string {
    return 'تذكرة المطبخ';
  }
  get printBoth(): string {
    return 'كلاهما';
  }
  get withAddOns(): string {
    return 'مع إضافات';
  }
  /**
   * Breaks off at 'after' and needs a time behind it; with minutesShort filled with 10 the line
   * ends in 'بعد 10 دقيقة'.
   */
  get waitingLimit(): string {
    return 'يُعدّ الطلب الجديد منتظراً بعد';
  }
  get minutesShort(): string {
    return '{minutes} دقيقة';
  }
  get waitingMinutes(): string {
    return 'ينتظر منذ {minutes} دقيقة';
  }
  // Product list: off until the store opens again
  get switchOffUntil(): string {
    return 'إيقافه حتى متى؟';
  }
  get untilISwitchItOn(): string {
    return 'حتى أشغّله بنفسي';
  }
  get untilStoreOpens(): string {
    return 'حتى يُفتح المتجر من جديد';
  }
  /**
   * One token takes the whole list of names, so they have to be joined beforehand. The colon keeps
   * the sentence correct for one name or for several.
   */
  get productsBackOn(): string {
    return 'عاد للبيع: {names}';
  }
  get productsBackOnFailed(): string {
    return 'تعذّر إعادة تشغيل: {names}. ستُعاد المحاولة لاحقاً.';
  }
  get daySummary(): string {
    return 'ملخص نهاية اليوم';
  }
  get printDaySummary(): string {
    return 'طباعة ملخص نهاية اليوم';
  }
  get todayOrders(): string {
    return 'طلبات اليوم';
  }
  get salesTotal(): string {
    return 'إجمالي المبيعات';
  }
  get cancelledOrders(): string {
    return 'الطلبات الملغاة';
  }
  get noOrdersToday(): string {
    return 'لا توجد طلبات اليوم بعد';
  }
  // Report file and history search
  get sizePrice(): string {
    return 'سعر الحجم';
  }
  get addonPrice(): string {
    return 'سعر الإضافات';
  }
  get exportReport(): string {
    return 'حفظ التقرير كملف CSV';
  }
  get noResults(): string {
    return 'لا توجد طلبات تطابق البحث';
  }
  // Orders board (orders that could not be read) and a page that failed
  get oneOrderUnreadable(): string {
    return 'تعذّرت قراءة طلب واحد';
  }
  /**
   * Holds neither a number nor a token: the count goes in front, as in '3 طلبات تعذّرت قراءتها'. A
   * single order has its own full sentence in oneOrderUnreadable. The product texts follow the
   * same split.
   */
  get ordersUnreadable(): string {
    return 'طلبات تعذّرت قراءتها';
  }
  // Product list (products that could not be read)
  get oneProductUnreadable(): string {
    return 'تعذّرت قراءة منتج واحد';
  }
  get productsUnreadable(): string {
    return 'منتجات تعذّرت قراءتها';
  }
  get pageFailed(): string {
    return 'تعذّر عرض هذه الصفحة';
  }

  // Sales charts
  get bestSellers(): string {
    return 'المنتجات الأكثر مبيعاً';
  }
  get ordersPerDay(): string {
    return 'طلبات هذا الشهر حسب اليوم';
  }
  get day(): string {
    return 'اليوم';
  }
  // Sales report: a table wider than the screen
  get scrollSideways(): string {
    return 'اسحب الجدول جانبًا لرؤيته كاملًا';
  }
  // Text sheets (names, addresses, descriptions)
  get done(): string {
    return 'تم';
  }
  // Order page: the preparation-time dialog's name
  get preparationTime(): string {
    return 'وقت التحضير';
  }
  // Location picker: the device's own position on the map
  get yourLocation(): string {
    return 'موقعك';
  }

  // Session ended by the backend
  get sessionEnded(): string {
    return 'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.';
  }

  // Push messages of a status change that not every device took
  get noDeviceToNotify(): string {
    return 'لا يوجد جهاز يمكن إيصال الإشعار إليه';
  }
  get notificationReached(): string {
    // Filled with 2 and 3 it says that two of three devices were reached. Replace by token name
    // and not by position, since a rewording may turn the order round.
    return 'وصل الإشعار إلى {reached} من {total} من الأجهزة';
  }
  get notificationsLimited(): string {
    // {limited} counts what was not sent, the opposite of {reached} in the text above: 3 and 5
    // here mean that three of five failed to go out.
    return 'لم يُرسَل {limited} من {total} من الإشعارات: أرسل المتجر رسائل كثيرة في وقت قصير. حاول مرة أخرى بعد دقيقة.';
  }

  // Registration: why a user name is refused
  get usernameInvisible(): string {
    return 'يجب ألا يحتوي اسم المستخدم على أحرف غير مرئية أو أحرف حشو أو تحكم أو اتجاه.';
  }
  /**
   * Spaces do not count towards the 3, so by this rule 'a b' is too short although it is three
   * characters long.
   */
  get usernameShort(): string {
    return 'يجب أن يتكون اسم المستخدم من 3 أحرف على الأقل دون مسافات.';
  }
  /**
   * The four signs are part of the text, so a change to the accepted set has to be repeated here.
   * An e-mail address is the stated exception and may hold other signs.
   */
  get usernameCharacters(): string {
    return 'يمكن أن يحتوي اسم المستخدم على حروف وأرقام والعلامات . _ - @ فقط، أو أن يكون عنوان بريد إلكتروني.';
  }
  get usernameNoLetter(): string {
    return 'يجب أن يحتوي اسم المستخدم على حرف واحد على الأقل.';
  }
  get usernameMixedScripts(): string {
    return 'يجب ألا يخلط اسم المستخدم بين حروف أبجديات مختلفة.';
  }
  /**
   * Also covers a name that merely looks like an existing one, so the user may see it for a
   * spelling that nobody has registered exactly.
   */
  get usernameTaken(): string {
    return 'اسم المستخدم هذا، أو اسم يشبهه في الشكل، مستخدم بالفعل.';
  }

  // Profile card: the store could not be fetched for its editor
  get storeProfileFailed(): string {
    // {reason} takes a finished phrase. serverAnswerTimedOut fits there because it has no full
    // stop and reads on after the colon.
    return 'تعذر تحميل ملف المتجر: {reason}';
  }
  get serverAnswerTimedOut(): string {
    return 'لم يستجب الخادم في الوقت المحدد';
  }
}
