/**
 * Moving an order forward from its detail page: the push messages that announce
 * the change and the backend update. The collaborators come in as parameters so
 * the page wires the real ones and tests pass recording fakes.
 */

export type MessageLanguage = 'en' | 'ar' | 'ku';

const messageLanguages: readonly MessageLanguage[] = ['en', 'ar', 'ku'];

/** Push message texts by key, then by the recipient's language. */
export const statusTemplates: Readonly<Record<string, Readonly<Record<MessageLanguage, string>>>> = {
  title: { en: 'please be noted', ar: 'يرجى ملاحظة', ku: 'تکایە ئاگاداربە' },
  in: { en: 'in', ar: 'بعد', ku: 'دوای' },
  minutes: { en: 'minutes', ar: 'دقيقة', ku: 'خولەک' },
  '1': { en: 'your order is received', ar: 'تم استلام طلبك', ku: 'داواکاریەکەت وەرگیرا' },
  '2': { en: 'preparing your order', ar: 'طلبك قيد الإعداد', ku: 'داواکاریەکەت ئامادە دەکرێت' },
  '3': { en: 'your order has been prepared', ar: 'طلبك جاهز', ku: 'داواکاریەکەت ئامادە کرا' },
  '4': { en: 'your order is out for delivery', ar: 'يتم توصيل طلبك إليك', ku: 'دلیڤەریەکە بەڕێکەوت بۆ لای تۆ' },
  '5': { en: 'delivery arrived at your place', ar: 'وصل التوصيل إلى مكانك', ku: 'دلیڤەری گەیشتە شوێنی تۆ' },
  '6': { en: 'your order has been delivered', ar: 'لقد تم تسليم طلبك', ku: 'داواکاریەکە نێردرا' },
  '7': { en: 'your request was cancelled', ar: 'تم إلغاء طلبك', ku: 'داواکاریەکەت هەڵوەشێنرایەوە' },
  order: { en: 'Order', ar: 'طلبية', ku: 'داواکاری' },
  assigned: { en: 'has been assigned to you', ar: 'تم تعيينه لك', ku: 'بۆ ئێوە دیاری کراوە' },
};

/** The template `key` in `language`; a language the table does not hold is an error. */
export function template(key: string, language: string): string {
  const row = statusTemplates[key];
  const text = row && (messageLanguages as readonly string[]).includes(language) ? row[language as MessageLanguage] : undefined;
  if (text === undefined) throw new Error(`No message text "${key}" for language "${language}"`);
  return text;
}

/** What the workflow needs of a user record: the language and the device tokens. */
export interface MessageRecipient {
  languageCode?: string;
  deviceTokens: string[];
  deviceToken?: string;
}

/** What the workflow reads of an order; the page's order is changed in place for the chosen time. */
export interface WorkflowOrder {
  id: number;
  status: number;
  userId: string;
  preparationTime?: number;
  courier?: { id?: number };
}

export interface StatusWorkflow {
  getUser(userId: string): Promise<MessageRecipient | null | undefined>;
  unicastNotification(title: string, body: string, tokens: string[]): Promise<void>;
  multicastNotification(titles: Record<MessageLanguage, string>, bodies: Record<MessageLanguage, string>): Promise<void>;
  updateOrderStatus(orderId: number, status: number, preparationTime?: number): Promise<void>;
  showNotifSuccessSnackbar(): void;
  showErrorSnackbar(message: string): void;
  /** The text form a screen shows for a caught failure. */
  errorText(error: unknown): string;
  /** Closes the detail page with the result true. */
  closePage(): void;
}

/** The choice of the preparation-time dialog; undefined when it was dismissed. */
export type PreparationTimeChoice = number | 'undetermined' | undefined;

export function recipientLanguage(user: MessageRecipient): string {
  return user.languageCode ?? 'ku';
}

/** Every token of the user, the list first, then the single token; duplicates stay. */
export function recipientTokens(user: MessageRecipient): string[] {
  return user.deviceToken !== undefined ? [...user.deviceTokens, user.deviceToken] : [...user.deviceTokens];
}

export function preparingBody(language: string, preparationTime?: number): string {
  const body = template('2', language);
  if (preparationTime === undefined) return body;
  return `${body} ${template('in', language)} ${preparationTime} ${template('minutes', language)}`;
}

/** Starts the sends without waiting; the snackbar follows whenever they finish. */
function startSend(workflow: StatusWorkflow, send: () => Promise<void>): void {
  let started: Promise<void>;
  try {
    started = send();
  } catch (error) {
    started = Promise.reject(error);
  }
  started.then(
    () => workflow.showNotifSuccessSnackbar(),
    (error: unknown) => workflow.showErrorSnackbar(workflow.errorText(error)),
  );
}

/** Reads one user and messages all of their devices; failures become an error snackbar. */
async function messageUser(
  workflow: StatusWorkflow,
  userId: string,
  compose: (language: string) => { title: string; body: string },
): Promise<void> {
  try {
    const user = await workflow.getUser(userId);
    if (!user) return;
    const { title, body } = compose(recipientLanguage(user));
    const tokens = recipientTokens(user);
    startSend(workflow, () => workflow.unicastNotification(title, body, tokens));
  } catch (error) {
    workflow.showErrorSnackbar(workflow.errorText(error));
  }
}

function byLanguage(text: (language: MessageLanguage) => string): Record<MessageLanguage, string> {
  return { en: text('en'), ar: text('ar'), ku: text('ku') };
}

/**
 * Announces the new status and tells the backend. Completes when the backend
 * has answered; the messages it started may still be on their way.
 */
export async function updateStatus(
  workflow: StatusWorkflow,
  order: WorkflowOrder,
  fromHistory: boolean,
  status: number,
  options: { preparationTime?: number } = {},
): Promise<void> {
  if (fromHistory || (status !== 2 && status !== 3)) return;
  const { preparationTime } = options;

  if (status === 2) {
    await messageUser(workflow, order.userId, (language) => ({
      title: '.',
      body: preparingBody(language, preparationTime),
    }));
  } else {
    const courierId = order.courier?.id;
    if (courierId !== undefined && courierId !== null) {
      await messageUser(workflow, String(courierId), (language) => ({
        title: template('title', language),
        body: template('3', language),
      }));
    }
    const titles = byLanguage((language) => `${template('title', language)} #${order.id}`);
    const bodies = byLanguage((language) => template('3', language));
    startSend(workflow, () => workflow.multicastNotification(titles, bodies));
  }

  try {
    await workflow.updateOrderStatus(order.id, status, status === 2 ? preparationTime : undefined);
  } catch (error) {
    workflow.showErrorSnackbar(workflow.errorText(error));
    return;
  }
  workflow.closePage();
}

/** What the advance action needs besides the workflow itself. */
export interface AdvanceControls {
  setUpdating(updating: boolean): void;
  choosePreparationTime(): Promise<PreparationTimeChoice>;
  /** Defaults to the global timer; tests pass their own clock. */
  schedule?: (callback: () => void, milliseconds: number) => void;
}

/** How long the action area stays busy after a change was started, whatever the backend does. */
export const actionCooldownMilliseconds = 3000;

/**
 * The tap on the detail page's action area: asks for a preparation time when a
 * new order is accepted, starts the status change, and frees the action area
 * three seconds later. Completes when the status change has completed.
 */
export async function advanceStatus(
  workflow: StatusWorkflow,
  controls: AdvanceControls,
  order: WorkflowOrder,
  fromHistory: boolean,
): Promise<void> {
  const schedule = controls.schedule ?? ((callback, milliseconds) => void setTimeout(callback, milliseconds));
  controls.setUpdating(true);
  let change: Promise<void> = Promise.resolve();
  try {
    if (order.status === 1) {
      const choice = await controls.choosePreparationTime();
      if (choice === 'undetermined') {
        change = updateStatus(workflow, order, fromHistory, 2);
      } else if (typeof choice === 'number') {
        order.preparationTime = choice;
        change = updateStatus(workflow, order, fromHistory, 2, { preparationTime: choice });
      }
    } else {
      change = updateStatus(workflow, order, fromHistory, order.status + 1);
    }
  } finally {
    schedule(() => controls.setUpdating(false), actionCooldownMilliseconds);
  }
  await change;
}
