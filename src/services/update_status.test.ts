/*
 * Checks how an order moves to its next status and who is told by push message. A recording
 * workflow notes its calls in one event list, and `advance` runs the action with a prepared dialog
 * answer and a timer that fires only when a test calls it. Calls are compared in order, but
 * snackbars separately, since sends are not waited for and report back in their own time. The last
 * group calls updateStatus directly to reach target statuses that the advance action is not asked
 * for.
 */
import { describe, expect, it } from 'vitest';
import { advanceStatus, pushOutcomeText, updateStatus, type PreparationTimeChoice, type StatusWorkflow, type WorkflowOrder } from './update_status';
import { lookupAppLocalizations } from '../localization/app_localizations';
import type { MessageRecipient } from './status_messages';

/**
 * One variant for each workflow call that leaves a trace, with its arguments, so that a single
 * toEqual checks which calls were made, with what, and in which order.
 */
type Event =
  | { kind: 'getUser'; userId: string }
  | { kind: 'unicast'; title: string; body: string; tokens: string[] }
  | { kind: 'multicast'; titles: Record<string, string>; bodies: Record<string, string> }
  | { kind: 'update'; orderId: number; status: number; preparationTime?: number }
  | { kind: 'notifSuccess' }
  | { kind: 'notifWarning'; reached: number; total: number }
  | { kind: 'error'; message: string }
  | { kind: 'close' }
  | { kind: 'accepted' };

/**
 * A failure raised by the tests; its message comes back in the error snackbar with "Exception: "
 * in front, as errorText below words it.
 */
class Refusal extends Error {}

/**
 * Builds a workflow whose calls succeed by default. `users` is looked up by id: an Error entry
 * makes the read fail, and an id without an entry gives null. Tests may replace single members on
 * the returned object, in which case the replacement notes no event unless it does so itself.
 */
function fakeWorkflow(
  users: Record<string, MessageRecipient | Error> = {},
  options: { refuseUpdate?: boolean } = {},
): StatusWorkflow & { events: Event[] } {
  const events: Event[] = [];
  return {
    events,
    getUser: async (userId) => {
      events.push({ kind: 'getUser', userId });
      const user = users[userId];
      if (user instanceof Error) throw user;
      return user ?? null;
    },
    unicastNotification: async (title, body, tokens) => {
      // The tokens are copied, so a later change to the caller's array cannot alter what was
      // recorded.
      events.push({ kind: 'unicast', title, body, tokens: [...tokens] });
      // Every token counts as reached, which leads to the success snackbar; tests of partial
      // delivery replace this member.
      return { reached: tokens.length, total: tokens.length };
    },
    multicastNotification: async (titles, bodies) => {
      events.push({ kind: 'multicast', titles: { ...titles }, bodies: { ...bodies } });
      return { reached: 1, total: 1 };
    },
    updateOrderStatus: async (orderId, status, preparationTime) => {
      // Noted before a refusal is thrown, so the attempt shows up in the list even when the
      // backend turns it down.
      events.push({ kind: 'update', orderId, status, preparationTime });
      if (options.refuseUpdate) throw new Refusal('Failed to Update order status');
    },
    showNotifSuccessSnackbar: () => events.push({ kind: 'notifSuccess' }),
    showNotifWarningSnackbar: ({ reached, total }) => events.push({ kind: 'notifWarning', reached, total }),
    showErrorSnackbar: (message) => events.push({ kind: 'error', message }),
    errorText: (error) => (error instanceof Error ? `Exception: ${error.message}` : String(error)),
    closePage: () => events.push({ kind: 'close' }),
    accepted: () => events.push({ kind: 'accepted' }),
  };
}

/**
 * A newly received order of customer 31 without a courier; `changes` replaces single fields.
 */
function order(changes: Partial<WorkflowOrder> = {}): WorkflowOrder {
  return { id: 1042, status: 1, userId: '31', ...changes };
}

/**
 * The language has to be passed even when it is undefined, the case in which recipientLanguage
 * falls back to Kurdish.
 */
function customer(languageCode: string | undefined, deviceTokens = ['token-a'], deviceToken?: string): MessageRecipient {
  return { languageCode, deviceTokens, deviceToken };
}

/** Runs the advance action with a dialog that answers `choice` and a clock the test controls. */
async function advance(workflow: StatusWorkflow, target: WorkflowOrder, choice: PreparationTimeChoice = undefined) {
  // Holds the values passed to setUpdating in order, so [true, false] means marked busy once and
  // freed once.
  const busy: boolean[] = [];
  const timers: { callback: () => void; milliseconds: number }[] = [];
  let dialogs = 0;
  await advanceStatus(
    workflow,
    {
      setUpdating: (updating) => busy.push(updating),
      choosePreparationTime: async () => {
        // Counted so that a test can tell a dialog that was dismissed from one that was not
        // opened.
        dialogs += 1;
        return choice;
      },
      // The callback is only stored: no test waits out the real delay, and each can look at the
      // state before and after it fires.
      schedule: (callback, milliseconds) => timers.push({ callback, milliseconds }),
    },
    target,
    false,
  );
  // Let the sends that were started without waiting report back.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { busy, timers, dialogs };
}

const kinds = (events: Event[]) => events.map((event) => event.kind);
/** The calls in order, without the snackbars whose moment depends on when the sends finish. */
const snackbarKinds = ['notifSuccess', 'notifWarning', 'error'];
const calls = (events: Event[]) => events.filter((event) => !snackbarKinds.includes(event.kind));
const snackbars = (events: Event[]) => events.filter((event) => snackbarKinds.includes(event.kind));

describe('accepting a new order', () => {
  // The bodies match what preparingBody composes: for 'en' and 15, "preparing your order" + "in" +
  // 15 + "minutes". The choice 'undetermined' sends no time and leaves just the status text, and a
  // customer without a language is written to in Kurdish.
  it.each([
    { language: 'ar', choice: 20, body: 'طلبك قيد الإعداد بعد 20 دقيقة', sentTime: 20 },
    { language: 'en', choice: 15, body: 'preparing your order in 15 minutes', sentTime: 15 },
    { language: 'en', choice: 'undetermined' as const, body: 'preparing your order', sentTime: undefined },
    { language: undefined, choice: 10, body: 'داواکاریەکەت ئامادە دەکرێت دوای 10 خولەک', sentTime: 10 },
    { language: 'ku', choice: 'undetermined' as const, body: 'داواکاریەکەت ئامادە دەکرێت', sentTime: undefined },
  ])('customer language $language, choice $choice', async ({ language, choice, body, sentTime }) => {
    const workflow = fakeWorkflow({ '31': customer(language, ['token-a', 'token-b']) });
    const target = order();
    const { busy, timers, dialogs } = await advance(workflow, target, choice);

    expect(dialogs).toBe(1);
    // The backend's acceptance comes first; the page closes and `accepted` is called before the
    // customer is even read. Both tokens travel in one send.
    expect(calls(workflow.events)).toEqual([
      { kind: 'update', orderId: 1042, status: 2, preparationTime: sentTime },
      { kind: 'close' },
      { kind: 'accepted' },
      { kind: 'getUser', userId: '31' },
      { kind: 'unicast', title: '.', body, tokens: ['token-a', 'token-b'] },
    ]);
    expect(snackbars(workflow.events)).toEqual([{ kind: 'notifSuccess' }]);
    // The chosen time is written onto the order object that was passed in; for 'undetermined' it
    // stays undefined.
    expect(target.preparationTime).toBe(sentTime);
    // The order keeps its old status until the board fetches again.
    expect(target.status).toBe(1);
    // The end of the action does not clear the busy mark. That is left to the callback scheduled
    // for 3000 milliseconds, which is called by hand below.
    expect(busy).toEqual([true]);
    expect(timers.map((timer) => timer.milliseconds)).toEqual([3000]);
    timers[0].callback();
    expect(busy).toEqual([true, false]);
  });

  // t1 is both in the list and the single token, so one send carries t1, t2, t1, in the order
  // recipientTokens gives.
  it('sends once per entry of the token list and once more for the single token, duplicates included', async () => {
    const workflow = fakeWorkflow({ '31': customer('en', ['t1', 't2'], 't1') });
    await advance(workflow, order(), 25);
    const sends = workflow.events.filter((event) => event.kind === 'unicast');
    expect(sends.map((event) => event.tokens)).toEqual([['t1', 't2', 't1']]);
  });

  // A dismissed dialog answers undefined, unlike 'undetermined', which goes ahead without a time.
  // Not even the page is closed, but the busy mark is set all the same, so the timer must still be
  // scheduled to clear it.
  it('dismissing the dialog sends nothing and calls no backend, and frees the action area later', async () => {
    const workflow = fakeWorkflow({ '31': customer('en') });
    const target = order();
    const { busy, timers } = await advance(workflow, target, undefined);
    expect(workflow.events).toEqual([]);
    expect(target.preparationTime).toBeUndefined();
    expect(busy).toEqual([true]);
    timers[0].callback();
    expect(busy).toEqual([true, false]);
  });

  // In each case the backend has already accepted the change when the message fails. A customer
  // who is not found ends quietly, a failed read shows its error, and 'fr' is not among the
  // message languages, so looking up text "2" throws.
  it.each([
    { name: 'an unknown customer is not messaged', user: undefined, error: undefined },
    { name: 'a failed read shows its text', user: new Refusal('Failed to load user'), error: 'Exception: Failed to load user' },
    { name: 'a language without texts shows an error', user: customer('fr'), error: 'Exception: No message text "2" for language "fr"' },
  ])('$name, and the change stays accepted', async ({ user, error }) => {
    const workflow = fakeWorkflow(user ? { '31': user } : {});
    await advance(workflow, order(), 20);
    expect(workflow.events.filter((event) => event.kind === 'unicast')).toEqual([]);
    expect(workflow.events.filter((event) => event.kind === 'error')).toEqual(error ? [{ kind: 'error', message: error }] : []);
    // Just the first two calls are compared: the update and the closing of the page go through
    // whatever happens to the message afterwards.
    expect(calls(workflow.events).slice(0, 2)).toEqual([{ kind: 'update', orderId: 1042, status: 2, preparationTime: 20 }, { kind: 'close' }]);
  });
});

describe('marking an order prepared', () => {
  // The topic message carries all three languages at once, and its titles add the order number to
  // the title text.
  const topic = {
    kind: 'multicast',
    titles: { en: 'please be noted #1042', ar: 'يرجى ملاحظة #1042', ku: 'تکایە ئاگاداربە #1042' },
    bodies: { en: 'your order has been prepared', ar: 'طلبك جاهز', ku: 'داواکاریەکەت ئامادە کرا' },
  };

  // The order already has a preparation time of 15, but the update to status 3 passes none. There
  // is no dialog and no `accepted` call in this step either.
  it('without a courier sends the topic message only', async () => {
    const workflow = fakeWorkflow();
    const { dialogs } = await advance(workflow, order({ status: 2, preparationTime: 15 }));
    expect(dialogs).toBe(0);
    expect(calls(workflow.events)).toEqual([{ kind: 'update', orderId: 1042, status: 3, preparationTime: undefined }, { kind: 'close' }, topic]);
    expect(snackbars(workflow.events)).toEqual([{ kind: 'notifSuccess' }]);
  });

  // The courier's message is in the courier's own language, and its title lacks the order number
  // that the topic's titles have.
  it.each([
    { language: 'en', title: 'please be noted', body: 'your order has been prepared' },
    { language: 'ar', title: 'يرجى ملاحظة', body: 'طلبك جاهز' },
  ])('messages a courier speaking $language, then the topic', async ({ language, title, body }) => {
    // The courier's numeric id 7 is looked up as the string '7'.
    const workflow = fakeWorkflow({ '7': customer(language, ['courier-1']) });
    await advance(workflow, order({ status: 2, courier: { id: 7 } }));
    expect(calls(workflow.events)).toEqual([
      { kind: 'update', orderId: 1042, status: 3, preparationTime: undefined },
      { kind: 'close' },
      { kind: 'getUser', userId: '7' },
      { kind: 'unicast', title, body, tokens: ['courier-1'] },
      topic,
    ]);
  });

  // Without an id there is nobody to read, but the topic message must still go out.
  it('a courier without an id is not read', async () => {
    const workflow = fakeWorkflow();
    await advance(workflow, order({ status: 2, courier: {} }));
    expect(kinds(workflow.events)).not.toContain('getUser');
    expect(kinds(workflow.events)).toContain('multicast');
  });

});

describe('a change the backend refuses', () => {
  // The orders are built once, when the table is evaluated. Each belongs to a single case, so a
  // change made to one cannot reach another.
  it.each([
    { name: 'accepting', target: order(), choice: 20 as PreparationTimeChoice, status: 2 },
    { name: 'marking prepared with a courier', target: order({ status: 2, courier: { id: 7 } }), choice: undefined, status: 3 },
  ])('$name shows the failure, messages nobody and leaves the page open', async ({ target, choice, status }) => {
    // Customer and courier could both be read and messaged here, so their absence from the events
    // is due to the refusal alone.
    const workflow = fakeWorkflow({ '31': customer('en'), '7': customer('en', ['courier-1']) }, { refuseUpdate: true });
    await advance(workflow, target, choice);
    // The whole list is compared: after the refused update there is the error and nothing else, so
    // no close, no `accepted` and no user read.
    expect(workflow.events).toEqual([
      { kind: 'update', orderId: 1042, status, preparationTime: status === 2 ? 20 : undefined },
      { kind: 'error', message: 'Exception: Failed to Update order status' },
    ]);
  });
});

describe('sends that fail', () => {
  it('a failing send shows an error snackbar instead of the success one', async () => {
    const workflow = fakeWorkflow({ '31': customer('en') });
    workflow.unicastNotification = async () => {
      throw new Refusal('offline');
    };
    // The send fails after the change was accepted, so the page still closes and the error takes
    // the place of the success snackbar.
    await advance(workflow, order(), 10);
    expect(workflow.events).toContainEqual({ kind: 'error', message: 'Exception: offline' });
    expect(kinds(workflow.events)).not.toContain('notifSuccess');
    expect(kinds(workflow.events)).toContain('close');
  });
});

describe('sends that not every device took', () => {
  // The last case has reached equal to total, both 0, and must still warn: comparing the two
  // numbers is not enough to call a send a success.
  it.each([
    { name: 'one stale token of two', outcome: { reached: 1, total: 2 } },
    { name: 'no token taken', outcome: { reached: 0, total: 2 } },
    { name: 'a customer without devices', outcome: { reached: 0, total: 0 } },
  ])('$name: says how many were reached instead of success', async ({ outcome }) => {
    const workflow = fakeWorkflow({ '31': customer('en', ['a', 'b']) });
    workflow.unicastNotification = async () => outcome;
    await advance(workflow, order(), 10);
    expect(snackbars(workflow.events)).toEqual([{ kind: 'notifWarning', ...outcome }]);
  });

  // The courier's send reaches its one token and reports success, while the topic reaches 0 of 1
  // and warns. Neither result may hide the other.
  it('after "Prepared" reports the courier and the administrators each on their own', async () => {
    const workflow = fakeWorkflow({ '7': customer('en', ['c1']) });
    workflow.multicastNotification = async () => ({ reached: 0, total: 1 });
    await advance(workflow, order({ status: 2, courier: { id: 7 } }));
    // The two sends finish independently, so the test waits for both snackbars and then compares
    // them without regard to order.
    await expect.poll(() => snackbars(workflow.events).length).toBe(2);
    expect(snackbars(workflow.events)).toEqual(expect.arrayContaining([{ kind: 'notifSuccess' }, { kind: 'notifWarning', reached: 0, total: 1 }]));
  });

  // A `limited` count decides the wording before anything else: 1 reached, 3 in total and 2
  // limited gives "2 of 3 notifications could not be sent" and does not mention the one that
  // arrived. A total of 0 has its own sentence instead of "0 of 0".
  it.each([
    ['en', { reached: 1, total: 2 }, 'Notification reached 1 of 2 devices'],
    ['ar', { reached: 1, total: 2 }, 'وصل الإشعار إلى 1 من 2 من الأجهزة'],
    ['ku', { reached: 0, total: 3 }, 'ئاگادارکردنەوە گەیشتە 0 لە 3 ئامێر'],
    ['en', { reached: 0, total: 0 }, 'No device of the recipient could be reached'],
    ['en', { reached: 1, total: 3, limited: 2 }, '2 of 3 notifications could not be sent: the store sent too many messages at once. Try again in a minute.'],
    ['ar', { reached: 0, total: 1, limited: 1 }, 'لم يُرسَل 1 من 1 من الإشعارات: أرسل المتجر رسائل كثيرة في وقت قصير. حاول مرة أخرى بعد دقيقة.'],
    ['ku', { reached: 0, total: 1, limited: 1 }, '1 لە 1 ئاگادارکردنەوە نەنێردران: فرۆشگاکە لە ماوەیەکی کەمدا نامەی زۆری ناردووە. دوای خولەکێک دووبارە هەوڵ بدەرەوە.'],
  ])('words the warning in %s', (language, outcome, text) => {
    expect(pushOutcomeText(outcome, lookupAppLocalizations(language))).toBe(text);
  });
});

describe('sends that never finish', () => {
  it.each([
    { name: 'the customer message', target: order(), choice: 20 as PreparationTimeChoice, status: 2 },
    { name: 'the courier and topic messages', target: order({ status: 2, courier: { id: 7 } }), choice: undefined, status: 3 },
  ])('$name do not hold back the end of the change', async ({ target, choice, status }) => {
    const workflow = fakeWorkflow({ '31': customer('en'), '7': customer('en') });
    // These promises never settle. If the action waited for a send, `advance` would not return and
    // the test would run into its time limit.
    workflow.unicastNotification = () => new Promise(() => {});
    workflow.multicastNotification = () => new Promise(() => {});
    await advance(workflow, target, choice);
    expect(calls(workflow.events).slice(0, 2)).toEqual([
      { kind: 'update', orderId: 1042, status, preparationTime: status === 2 ? 20 : undefined },
      { kind: 'close' },
    ]);
    // Success may be shown only once a send has reported back, not when it is started.
    expect(kinds(workflow.events)).not.toContain('notifSuccess');
  });
});

describe('updateStatus guards', () => {
  // The first case asks for status 2, which is otherwise a normal step, so only the history flag
  // can stop it. The other two are stopped by the target status.
  it.each([
    { name: 'opened from the history', fromHistory: true, status: 2 },
    { name: 'a status the app never sets', fromHistory: false, status: 4 },
    { name: 'going back to received', fromHistory: false, status: 1 },
  ])('$name does nothing', async ({ fromHistory, status }) => {
    const workflow = fakeWorkflow({ '31': customer('en') });
    // `status - 1` puts the order right before its target, so no case is turned away merely for
    // skipping a step. The empty list shows that even the backend is not called.
    await updateStatus(workflow, order({ status: status - 1 }), fromHistory, status, { preparationTime: 10 });
    expect(workflow.events).toEqual([]);
  });
});
