import { readFailureText, writeFailureText } from '../api/errors';
import { UserApi } from '../api/user';
import { lookupAppLocalizations, type AppLocalizations } from '../localization/app_localizations';
import { OrderStatus } from '../models/order_status';
import { PushNotificationService, type PushOutcome } from './push_notification';
import type { PreparationTimeChoice } from '../models/preparation_time';
import {
  preparingBody,
  recipientLanguage,
  recipientTokens,
  template,
  type MessageLanguage,
  type MessageRecipient,
} from './status_messages';

/**
 * Moving an order forward from its detail page: the backend update and the
 * push messages that announce it. The collaborators come in as parameters so
 * the page wires the real ones and tests pass recording fakes.
 */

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
  unicastNotification(title: string, body: string, tokens: string[]): Promise<PushOutcome>;
  multicastNotification(titles: Record<MessageLanguage, string>, bodies: Record<MessageLanguage, string>): Promise<PushOutcome>;
  /** The status change itself; once the backend accepted it, whatever lists or counts orders is fetched again. */
  updateOrderStatus(orderId: number, status: number, preparationTime?: number): Promise<void>;
  showNotifSuccessSnackbar(): void;
  /** Some or none of the recipients' devices took the message. */
  showNotifWarningSnackbar(outcome: PushOutcome): void;
  showErrorSnackbar(message: string): void;
  /** The text form a screen shows for a caught failure. */
  errorText(error: unknown): string;
  /** What a status change that failed says; the plain `errorText` when not given. */
  changeFailureText?(error: unknown): string;
  /** Closes the detail page with the result true. */
  closePage(): void;
  /** Told once the backend has taken a new order on (Received → Preparing). */
  accepted?(): void;
}

/** The warning when not every device took the message, in the UI language. */
export function pushOutcomeText(outcome: PushOutcome, texts: Pick<AppLocalizations, 'noDeviceToNotify' | 'notificationReached' | 'notificationsLimited'>): string {
  if (outcome.total === 0) return texts.noDeviceToNotify;
  if (outcome.limited) return texts.notificationsLimited.replace('{limited}', String(outcome.limited)).replace('{total}', String(outcome.total));
  return texts.notificationReached.replace('{reached}', String(outcome.reached)).replace('{total}', String(outcome.total));
}

/** The snackbars of a status change, as the shared UI operations show them. */
export interface StatusSnackbars {
  showNotifSuccessSnackbar(): unknown;
  showNotifWarningSnackbar(message: string): unknown;
  showErrorSnackbar(message: string): unknown;
}

/**
 * The app's own collaborators: the push service and the backend's users; the
 * status change (the view's mutation) and the snackbars come from the view.
 */
export function appStatusWorkflow(
  closePage: () => void,
  snackbars: StatusSnackbars,
  changeStatus: (change: { orderId: number; status: number; preparationTime?: number }) => Promise<void>,
  texts: AppLocalizations = lookupAppLocalizations('en'),
): StatusWorkflow {
  return {
    getUser: (userId) => UserApi.handleGetUser(userId),
    unicastNotification: (title, body, tokens) => PushNotificationService.unicastNotification(title, body, tokens),
    multicastNotification: (titles, bodies) => PushNotificationService.multicastNotification(titles, bodies),
    updateOrderStatus: (orderId, status, preparationTime) => changeStatus({ orderId, status, preparationTime }),
    showNotifSuccessSnackbar: () => void snackbars.showNotifSuccessSnackbar(),
    showNotifWarningSnackbar: (outcome) => void snackbars.showNotifWarningSnackbar(pushOutcomeText(outcome, texts)),
    showErrorSnackbar: (message) => void snackbars.showErrorSnackbar(message),
    // Offline, the owner reads that nothing changed, not a browser's error.
    errorText: (error) => readFailureText(error, texts),
    changeFailureText: (error) => writeFailureText(error, texts),
    closePage,
  };
}

export type { PreparationTimeChoice } from '../models/preparation_time';

/**
 * Starts the sends without waiting; the snackbar follows whenever they finish:
 * success only when every device took the message, else how many did.
 */
function startSend(workflow: StatusWorkflow, send: () => Promise<PushOutcome>): void {
  let started: Promise<PushOutcome>;
  try {
    started = send();
  } catch (error) {
    started = Promise.reject(error);
  }
  started.then(
    (outcome) => (outcome.total > 0 && outcome.reached === outcome.total ? workflow.showNotifSuccessSnackbar() : workflow.showNotifWarningSnackbar(outcome)),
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
 * Tells the backend, and only once it has accepted the change announces it:
 * to the customer for "Preparing", to the courier and the administrators for
 * "Prepared". A refused change shows its failure and messages nobody. Completes
 * when the backend has answered and the recipients have been read; the
 * messages it started may still be on their way.
 */
export async function updateStatus(
  workflow: StatusWorkflow,
  order: WorkflowOrder,
  fromHistory: boolean,
  status: number,
  options: { preparationTime?: number } = {},
): Promise<void> {
  if (fromHistory || (status !== OrderStatus.preparing && status !== OrderStatus.prepared)) return;
  const { preparationTime } = options;

  try {
    await workflow.updateOrderStatus(order.id, status, status === OrderStatus.preparing ? preparationTime : undefined);
  } catch (error) {
    workflow.showErrorSnackbar(workflow.changeFailureText ? workflow.changeFailureText(error) : workflow.errorText(error));
    return;
  }
  workflow.closePage();

  if (status === OrderStatus.preparing) {
    workflow.accepted?.();
    await messageUser(workflow, order.userId, (language) => ({
      title: '.',
      body: preparingBody(language, preparationTime),
    }));
    return;
  }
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
    if (order.status === OrderStatus.received) {
      const choice = await controls.choosePreparationTime();
      if (choice === 'undetermined') {
        change = updateStatus(workflow, order, fromHistory, OrderStatus.preparing);
      } else if (typeof choice === 'number') {
        order.preparationTime = choice;
        change = updateStatus(workflow, order, fromHistory, OrderStatus.preparing, { preparationTime: choice });
      }
    } else {
      // The next step: preparing becomes prepared.
      change = updateStatus(workflow, order, fromHistory, order.status + 1);
    }
  } finally {
    schedule(() => controls.setUpdating(false), actionCooldownMilliseconds);
  }
  await change;
}
