/*
 * Supplies the English interface texts through getters that each return a constant string, with no
 * logic, caching or side effects. The constructor stores a locale name, which has no influence on
 * the texts. Texts that need a value from outside follow two patterns: some carry a named token in
 * braces for the caller to replace, while others are bare fragments to be placed next to a number
 * or a time. Implementing the shared type ties this catalogue to its Arabic counterpart, so a text
 * added to that type has to be added to both classes. The compiler checks names and types but not
 * wording, so a mistyped token goes unnoticed until it is shown.
 */
import type { AppLocalizations } from './app_localizations';

/** The English catalogue. */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * The default applies when the argument is omitted or undefined; null would not trigger it.
   * readonly stops later assignment at compile time, so code that wants another language needs
   * another catalogue object and cannot switch this one.
   */
  constructor(readonly localeName: string = 'en') {}

  get active(): string {
    return 'Active';
  }
  get add(): string {
    return 'Add';
  }
  get addressInformation(): string {
    return 'Address Information';
  }
  get addSize(): string {
    return 'Add Size';
  }
  get alreadyHaveAccount(): string {
    return 'Already have an account?';
  }
  get alternatePhoneNumber(): string {
    return 'Alt Phone Number';
  }
  get analytics(): string {
    return 'Analytics';
  }
  get appName(): string {
    return 'Nobra';
  }
  /**
   * Language names appear in English here, so a user who reads just Arabic sees 'Arabic' and not
   * the name in Arabic script.
   */
  get arabic(): string {
    return 'Arabic';
  }
  /**
   * Starts with a small letter, so at the head of a dialog it appears that way unless the caller
   * changes the case.
   */
  get areYouSure(): string {
    return 'are you sure?';
  }
  get back(): string {
    return 'Back';
  }
  get call(): string {
    return 'Call';
  }
  get cancel(): string {
    return 'Cancel';
  }
  get category(): string {
    return 'Category';
  }
  get changeAddress(): string {
    return 'Change Address';
  }
  get changeName(): string {
    return 'Change Name';
  }
  get closed(): string {
    return 'Closed';
  }
  /**
   * Asks the user to connect the printer, so it suits the moment when none is found and not a
   * report that printing failed.
   */
  get connectPrinter(): string {
    return 'Please connect your Sunmi V2 printer';
  }
  get copy(): string {
    return 'Copy';
  }
  /**
   * The name says courier and the text says driver; storePaidCourierFeeTotal uses 'driver' too, so
   * rewording one calls for the other to follow.
   */
  get courierFee(): string {
    return 'Driver fee';
  }
  get coverImage(): string {
    return 'Cover Image';
  }
  get create(): string {
    return 'Create';
  }
  get customerInformation(): string {
    return 'Customer Information';
  }
  get dashboard(): string {
    return 'Dashboard';
  }
  get date(): string {
    return 'Date';
  }
  get deleted(): string {
    return 'Deleted Successfully';
  }
  get delivery(): string {
    return 'Delivery';
  }
  get deliveryBoyInformation(): string {
    return 'Delivery Boy Information';
  }
  get deliveryFee(): string {
    return 'Delivery fee';
  }
  /**
   * The name is shortened but the text is not: the user sees the full word.
   */
  get desc(): string {
    return 'Description';
  }
  get discount(): string {
    return 'Discount';
  }
  get discountAmount(): string {
    return 'Discount amount';
  }
  get email(): string {
    return 'Email';
  }
  get emailOrUsername(): string {
    return 'Email or username';
  }
  /**
   * Just the message shown for a bad address; the check itself is not made here.
   */
  get emailValidation(): string {
    return 'Please enter a valid email address';
  }
  get english(): string {
    return 'English';
  }
  get enterYourEmail(): string {
    return 'Enter your email';
  }
  get family(): string {
    return 'Family';
  }
  get fasterThan10(): string {
    return 'Faster than 10';
  }
  get id(): string {
    return 'ID';
  }
  /**
   * Matches the ISO currency code in this catalogue, but the Arabic one returns a local
   * abbreviation. Code that needs the code itself must not read it from here.
   */
  get iqd(): string {
    return 'IQD';
  }
  get kurdish(): string {
    return 'Kurdish';
  }
  get language(): string {
    return 'Language';
  }
  get lastMonthSales(): string {
    // The backslash lets the apostrophe stand inside single quotes and is not part of the result,
    // which reads Last Month's Sales. Without it the string would end after 'Month' and the file
    // would not compile.
    return 'Last Month\'s Sales';
  }
  get lineTotal(): string {
    return 'Line total';
  }
  get login(): string {
    return 'Login';
  }
  get logout(): string {
    return 'Log out';
  }
  get logoutConfirmation(): string {
    return 'Are you sure you want to log out?';
  }
  /**
   * Plural and in small letters, so it suits a count in front of it, such as '15 minutes'; with 1
   * it would read '1 minutes'.
   */
  get minutes(): string {
    return 'minutes';
  }
  get minutesDelayed(): string {
    return 'Minutes Delayed';
  }
  get myStocks(): string {
    return 'My Stocks';
  }
  get na(): string {
    return 'N/a';
  }
  get name(): string {
    return 'Name';
  }
  get noAreasAvailable(): string {
    return 'No areas available';
  }
  get noCategoriesAvailable(): string {
    return 'No Categories Available';
  }
  get noOrders(): string {
    return 'No Orders';
  }
  get noOrdersAvailable(): string {
    return 'No Orders available.';
  }
  get noProducts(): string {
    return 'No Products';
  }
  get note(): string {
    return 'Note';
  }
  get open(): string {
    return 'Open';
  }
  get openYourOwnStore(): string {
    return 'Open Your Own Store';
  }
  get order(): string {
    return 'Order';
  }
  get orders(): string {
    return 'Orders';
  }
  get password(): string {
    return 'Password';
  }
  /**
   * States a close match as well as an exact one, so it also suits a password that differs
   * slightly from a common one.
   */
  get passwordCommon(): string {
    return 'This password is too easy to guess: it is one of the most used passwords or close to one.';
  }
  /**
   * Covers full dates and bare years alike.
   */
  get passwordDate(): string {
    return 'This password is too easy to guess: dates and years are easy to guess.';
  }
  get passwordGuessable(): string {
    return 'This password is too easy to guess: add more words or characters that are hard to guess.';
  }
  /**
   * Groups three kinds of pattern: neighbouring keys, repeated characters and runs such as 'abcd'.
   * The user learns the group, not which kind was found.
   */
  get passwordPattern(): string {
    return 'This password is too easy to guess: keyboard rows, repeats and sequences are easy to guess.';
  }
  get passwordSingleWord(): string {
    return 'This password is too easy to guess: a single word or name is easy to guess.';
  }
  /**
   * Leaves out the 'too easy to guess' opening of the other password texts because length is a
   * separate rule. The 8 is fixed in the sentence and has to agree with the limit used by the
   * check.
   */
  get passwordTooShort(): string {
    return 'The password must be at least 8 characters.';
  }
  get passwordWithNames(): string {
    return 'This password is too easy to guess: it contains the username, the store\'s name or a place name.';
  }
  get paymentSummary(): string {
    return 'Payment Summary';
  }
  get phoneNumber(): string {
    return 'Phone number';
  }
  get pleaseSelectArea(): string {
    return 'Please Select Area';
  }
  get pleaseSelectLocation(): string {
    return 'Please select location on map';
  }
  get points(): string {
    return 'Points';
  }
  /**
   * Brings its own colon and a small first letter, so it is ready to be followed directly by a
   * time.
   */
  get preparedAt(): string {
    return 'prepared at:';
  }
  get price(): string {
    return 'Price';
  }
  get print(): string {
    return 'Print';
  }
  get product(): string {
    return 'Product';
  }
  get productDetails(): string {
    return 'Product details';
  }
  /**
   * Small first letter, unlike orders, so it reads naturally after a count but looks different as
   * a heading.
   */
  get products(): string {
    return 'products';
  }
  get productSizes(): string {
    return 'Product Sizes';
  }
  get profile(): string {
    return 'Profile';
  }
  get profileInformation(): string {
    return 'Profile Information';
  }
  get quantity(): string {
    return 'Quantity';
  }
  get rate(): string {
    return 'Rate';
  }
  get recentOrders(): string {
    return 'Recent Orders';
  }
  get registerNow(): string {
    return 'Register now';
  }
  get remainingTime(): string {
    return 'Remaining Time';
  }
  get requiredField(): string {
    return 'Required';
  }
  get reset(): string {
    return 'Reset';
  }
  get retry(): string {
    return 'Retry';
  }
  get save(): string {
    return 'Save';
  }
  /**
   * Claims success, so it must not be shown until the save has been confirmed.
   */
  get saved(): string {
    return 'Saved Successfully';
  }
  get search(): string {
    return 'Search';
  }
  get selectArea(): string {
    return 'Select area';
  }
  get serviceFee(): string {
    return 'Service Fee';
  }
  get settings(): string {
    return 'Settings';
  }
  get showAll(): string {
    return 'Show all';
  }
  get signInWithYourEmail(): string {
    return 'Sign in with your email';
  }
  get size(): string {
    return 'Size';
  }
  get sortOrder(): string {
    return 'Sort Order';
  }
  get status(): string {
    return 'Status';
  }
  /**
   * The numbered texts follow an order from receipt to completion: 1 'Received', 2 'Preparing', 3
   * 'Prepared', 4 'Being Delivered', 5 'Delivered', 6 'Completed'. 7, 'Cancelled', stands outside
   * that run, so comparing numbers to ask whether an order has got far enough would count a
   * cancelled one as finished.
   */
  get status0(): string {
    return 'Being Processed';
  }
  get status1(): string {
    return 'Received';
  }
  get status2(): string {
    return 'Preparing';
  }
  get status3(): string {
    return 'Prepared';
  }
  get status4(): string {
    return 'Being Delivered';
  }
  get status5(): string {
    return 'Delivered';
  }
  get status6(): string {
    return 'Completed';
  }
  get status7(): string {
    return 'Cancelled';
  }
  get storeAddress(): string {
    return 'Store Address';
  }
  // Store location map
  get storeLocationOnMap(): string {
    return 'Store location on the map';
  }
  get storeName(): string {
    return 'Store Name';
  }
  get storePaidCourierFeeTotal(): string {
    return 'Store paid driver fee total';
  }
  get storePaidDiscountTotal(): string {
    return 'Store paid discount total';
  }
  get subtotal(): string {
    return 'Subtotal';
  }
  get thankYou(): string {
    return 'Thank you for your trust in us.';
  }
  get theme(): string {
    return 'Theme';
  }
  get thisMonthSales(): string {
    return 'This Month\'s Sales';
  }
  get timesNotSet(): string {
    return 'Times not set';
  }
  get total(): string {
    return 'Total';
  }
  get totalAmount(): string {
    return 'Total amount';
  }
  get totalOrders(): string {
    return 'Total Orders';
  }
  get totalPrice(): string {
    return 'Total Price';
  }
  get totalRate(): string {
    return 'Total Rate';
  }
  get updateSize(): string {
    return 'Update Size';
  }
  get uploadStoreLogo(): string {
    return 'Upload store logo';
  }
  get viewMore(): string {
    return 'View More';
  }
  get whatsApp(): string {
    return 'WhatsApp';
  }

  // Accessibility, offline board, new-order alert and order detail
  get refresh(): string {
    return 'Refresh';
  }
  get showPassword(): string {
    return 'Show password';
  }
  get hidePassword(): string {
    return 'Hide password';
  }
  get loading(): string {
    return 'Loading';
  }
  get resetNotAvailable(): string {
    return 'Password reset is not available yet. Please contact support.';
  }
  get refreshFailed(): string {
    return 'Could not refresh the orders';
  }
  /**
   * First half of a sentence that minutesAgo ends: around a 5 they read 'Last updated 5 min ago'.
   * English keeps 'ago' in the second half and Arabic in the first, so both halves have to be
   * taken from the same catalogue.
   */
  get lastUpdated(): string {
    return 'Last updated';
  }
  /**
   * The abbreviation serves for 1 as well as for 20, so no separate singular is needed here,
   * unlike minutesLate.
   */
  get minutesAgo(): string {
    return 'min ago';
  }
  get noConnection(): string {
    return 'No connection to the server';
  }
  // Offline: what a page keeps, and a change that could not be sent
  get showingLastReceived(): string {
    return 'Showing what was last received.';
  }
  /**
   * Says that the change was not sent, so the user knows it has to be made again; noConnection
   * alone would leave that open.
   */
  get changeNotSent(): string {
    return 'No connection to the server: the change was not sent.';
  }
  get updatedJustNow(): string {
    return 'Last updated just now';
  }
  get enableNotifications(): string {
    return 'Enable notifications';
  }
  get newOrderAlert(): string {
    return 'Repeat the sound for unopened new orders';
  }
  get newOrderWaiting(): string {
    return 'New order waiting';
  }
  get accept(): string {
    return 'Accept';
  }
  get receivedAt(): string {
    return 'Received at';
  }
  get deliveredAt(): string {
    return 'Delivered at';
  }
  get receiptPreview(): string {
    return 'Receipt preview';
  }
  // Board: the store open or closed, and late orders
  get storeClosedNotice(): string {
    return 'The store is closed: customers cannot order now.';
  }
  /**
   * Needs a time behind it, as in 'Reopens at 18:30'. A closure with no planned end has no value
   * to put there, so this text does not suit it.
   */
  get reopensAt(): string {
    return 'Reopens at';
  }
  get openNow(): string {
    return 'Open now';
  }
  get closeStoreQuestion(): string {
    return 'Close the store?';
  }
  get closeStoreMessage(): string {
    return 'While it is closed, customers cannot order.';
  }
  /**
   * One word that leads into a length of time, with minutesShort for example 'For 30 min'.
   */
  get forDuration(): string {
    return 'For';
  }
  get untilIOpen(): string {
    return 'Until I open it';
  }
  /**
   * Asks before the store is opened, so it belongs to a pause after which the store is still
   * closed; keepClosed is worded as the refusing answer.
   */
  get pauseEndedQuestion(): string {
    return 'The pause has ended. Open the store again?';
  }
  get keepClosed(): string {
    return 'Keep closed';
  }
  // Board: a timed pause that ran out while the board was shown
  get pauseOverOpen(): string {
    return 'The pause has ended: the store is open again.';
  }
  get late(): string {
    return 'Late';
  }
  // Orders board and order page: how late an order is
  get minutesLate(): string {
    // Filled with 12 this reads '12 minutes late'. The plural is fixed, so a 1 would give '1
    // minutes late'; oneMinuteLate exists for that value.
    return '{minutes} minutes late';
  }
  get oneMinuteLate(): string {
    return '1 minute late';
  }
  // Printing on accept and the end-of-day summary
  get printOnAccept(): string {
    return 'Print when an order is accepted';
  }
  // Printing on accept, the kitchen ticket, and new orders left waiting
  get printNothing(): string {
    return 'Nothing';
  }
  get receipt(): string {
    return 'Receipt';
  }
  get kitchenTicket(): string {
    return 'Kitchen ticket';
  }
  get printBoth(): string {
    return 'Both';
  }
  get withAddOns(): string {
    return 'With add-ons';
  }
  get waitingLimit(): string {
    // The sentence stops before its value: followed by minutesShort filled with 5 it reads 'A new
    // order is waiting after 5 min'.
    return 'A new order is waiting after';
  }
  get minutesShort(): string {
    return '{minutes} min';
  }
  get waitingMinutes(): string {
    // A complete text with its number inside, unlike waitingLimit: this one tells how long an
    // order has waited, that one names the limit.
    return 'Waiting {minutes} min';
  }
  // Product list: off until the store opens again
  get switchOffUntil(): string {
    // untilISwitchItOn and untilStoreOpens are phrased as answers to this question, so rewording
    // the question means checking that both still fit.
    return 'Switch it off until when?';
  }
  get untilISwitchItOn(): string {
    return 'Until I switch it on';
  }
  get untilStoreOpens(): string {
    return 'Until the store opens again';
  }
  /**
   * {names} takes a list already joined into one string. An empty list would leave 'Back on sale:
   * ' with nothing behind it, so the text needs at least one name.
   */
  get productsBackOn(): string {
    return 'Back on sale: {names}';
  }
  get productsBackOnFailed(): string {
    return 'Could not switch back on: {names}. Tried again when you return.';
  }
  get daySummary(): string {
    return 'End-of-day summary';
  }
  get printDaySummary(): string {
    return 'Print the end-of-day summary';
  }
  get todayOrders(): string {
    return 'Today\'s orders';
  }
  get salesTotal(): string {
    return 'Sales total';
  }
  get cancelledOrders(): string {
    return 'Cancelled orders';
  }
  get noOrdersToday(): string {
    return 'No orders today yet';
  }
  // Report file and history search
  get sizePrice(): string {
    return 'Size price';
  }
  get addonPrice(): string {
    return 'Add-on price';
  }
  get exportReport(): string {
    return 'Save the report as a CSV file';
  }
  get noResults(): string {
    return 'No orders match the search';
  }
  // Orders board (orders that could not be read) and a page that failed
  get oneOrderUnreadable(): string {
    // Here the 1 is typed in, while ordersUnreadable leaves its number out and needs it in front,
    // as in '4 orders could not be read'. Putting a count before this text would show two numbers.
    return '1 order could not be read';
  }
  get ordersUnreadable(): string {
    return 'orders could not be read';
  }
  // Product list (products that could not be read)
  get oneProductUnreadable(): string {
    return '1 product could not be read';
  }
  get productsUnreadable(): string {
    return 'products could not be read';
  }
  get pageFailed(): string {
    return 'This page could not be shown';
  }

  // Sales charts
  get bestSellers(): string {
    return 'Best-selling products';
  }
  /**
   * The wording limits the figures to the current month, so a chart over another period needs a
   * different title.
   */
  get ordersPerDay(): string {
    return 'This month\'s orders per day';
  }
  get day(): string {
    return 'Day';
  }
  // Sales report: a table wider than the screen
  get scrollSideways(): string {
    return 'Swipe sideways to see the whole table';
  }
  // Text sheets (names, addresses, descriptions)
  get done(): string {
    return 'Done';
  }
  // Order page: the preparation-time dialog's name
  get preparationTime(): string {
    return 'Preparation time';
  }
  // Location picker: the device's own position on the map
  get yourLocation(): string {
    return 'Your location';
  }

  // Session ended by the backend
  get sessionEnded(): string {
    return 'Your session has ended. Please sign in again.';
  }

  // Push messages of a status change that not every device took
  get noDeviceToNotify(): string {
    // Covers the case of no device at all, where notificationReached would have to speak of '0 of
    // 0 devices'.
    return 'No device of the recipient could be reached';
  }
  get notificationReached(): string {
    // With 2 and 3 filled in it reads 'Notification reached 2 of 3 devices'. 'devices' stays
    // plural, so a {total} of 1 gives '1 of 1 devices'.
    return 'Notification reached {reached} of {total} devices';
  }
  get notificationsLimited(): string {
    // Puts the failed count first: 3 and 5 read '3 of 5 notifications could not be sent'. Passing
    // the number that did go out would turn the meaning round.
    return '{limited} of {total} notifications could not be sent: the store sent too many messages at once. Try again in a minute.';
  }

  // Registration: why a user name is refused
  get usernameInvisible(): string {
    return 'The username must not contain invisible, filler, control or direction characters.';
  }
  get usernameShort(): string {
    // The limit applies to what is left after spaces are taken out, so padding a two-letter name
    // with spaces does not satisfy it.
    return 'The username must be at least 3 characters without spaces.';
  }
  get usernameCharacters(): string {
    return 'The username may contain only letters, digits and the signs . _ - @, or be an e-mail address.';
  }
  get usernameNoLetter(): string {
    // A name of digits and signs alone, such as '12_34', falls under this text even though
    // usernameCharacters accepts each of its characters.
    return 'The username must contain at least one letter.';
  }
  get usernameMixedScripts(): string {
    // Concerns letters from different alphabets in one name, such as a Latin a beside an Arabic
    // letter; digits and signs are not mentioned as a mix.
    return 'The username must not mix letters of different alphabets.';
  }
  get usernameTaken(): string {
    return 'This username, or one that looks the same, is already taken.';
  }

  // Profile card: the store could not be fetched for its editor
  get storeProfileFailed(): string {
    // Double quotes let the apostrophe stand without a backslash, and they do not fill in {reason}
    // either. With serverAnswerTimedOut as the reason it ends in ': The server did not answer in
    // time'.
    return "Your store's profile could not be loaded: {reason}";
  }
  /**
   * Has no full stop, so it can close the sentence of storeProfileFailed or stand alone.
   */
  get serverAnswerTimedOut(): string {
    return 'The server did not answer in time';
  }
}
