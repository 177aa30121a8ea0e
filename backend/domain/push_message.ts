/** The push service's HTTP v1 message: its form, its checks and its refusals, shared by the relay and the emulator. */

export type Json = Record<string, unknown>;

/** A refusal in the push service's own error form. */
export class FcmError extends Error {
  /**
   * Nothing checks that `status` and `code` agree, so the caller must pass a matching pair, such
   * as 400 with INVALID_ARGUMENT.
   */
  constructor(
    readonly status: number,
    readonly code: 'INVALID_ARGUMENT' | 'UNAUTHENTICATED' | 'PERMISSION_DENIED' | 'NOT_FOUND' | 'UNREGISTERED' | 'RESOURCE_EXHAUSTED',
    message: string,
  ) {
    super(message);
  }

  get body(): Json {
    // UNREGISTERED appears only in the details; the outer status is NOT_FOUND with 404, whatever
    // `status` the error was built with.
    if (this.code === 'UNREGISTERED') {
      return {
        error: {
          code: 404,
          message: this.message,
          status: 'NOT_FOUND',
          details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
        },
      };
    }
    // The push service names an exceeded sending rate QUOTA_EXCEEDED in the details.
    const errorCode = this.code === 'INVALID_ARGUMENT' ? 'INVALID_ARGUMENT' : this.code === 'RESOURCE_EXHAUSTED' ? 'QUOTA_EXCEEDED' : undefined;
    // The other codes have no detail entry, and the spread below then leaves the `details` key out
    // altogether.
    const details = errorCode ? [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }] : undefined;
    return { error: { code: this.status, message: this.message, status: this.code, ...(details ? { details } : {}) } };
  }
}

/**
 * `message` is the received object itself, not a copy, while `target` is normalised: for the topic
 * "/topics/news" the target holds "news" and `message.topic` keeps the prefix.
 */
export interface ValidMessage {
  message: Json;
  target: { token: string } | { topic: string };
}

/**
 * `condition` is listed although it is refused later, so that it gets its own message instead of
 * "Unknown name".
 */
const MESSAGE_KEYS = new Set(['name', 'data', 'notification', 'android', 'webpush', 'apns', 'fcm_options', 'token', 'topic', 'condition']);
const NOTIFICATION_KEYS = new Set(['title', 'body', 'image']);
/**
 * A slash is not allowed, so any "/topics/" prefix must be stripped before the test.
 */
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
/**
 * The first group matches whole names, the second prefixes, both in any letter case: "from" and
 * "gcm_id" are refused, "fromage" passes.
 */
const RESERVED_DATA_KEY = /^(from|notification|message_type)$|^(google|gcm)/i;
/** The push service's own limit on one message. */
export const MAX_MESSAGE_BYTES = 4096;

/**
 * typeof also gives "object" for null and arrays, so both are ruled out by hand.
 */
export const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Returns the error rather than throwing it; the `throw` at each call lets TypeScript narrow the
 * checked value afterwards.
 */
function argument(message: string): FcmError {
  return new FcmError(400, 'INVALID_ARGUMENT', message);
}

export function isValidTopic(topic: string): boolean {
  return TOPIC.test(topic);
}

/** Checks a send request the way the HTTP v1 send method does. */
export function validateSendRequest(body: unknown): ValidMessage {
  // The checks run in order and the first failure throws, so a caller hears of one fault at a
  // time.
  if (!isObject(body)) throw argument('Invalid JSON payload received. Expected an object.');
  for (const key of Object.keys(body)) {
    if (key !== 'message' && key !== 'validate_only') throw argument(`Invalid JSON payload received. Unknown name "${key}": Cannot find field.`);
  }
  const message = body.message;
  if (!isObject(message)) throw argument('Request contains an invalid argument: message is required.');
  for (const key of Object.keys(message)) {
    if (!MESSAGE_KEYS.has(key)) throw argument(`Invalid JSON payload received. Unknown name "${key}" at 'message': Cannot find field.`);
  }
  // The limit counts UTF-8 bytes of the whole message, keys and target included, not characters:
  // an Arabic letter takes two. Exactly 4096 bytes still pass.
  if (Buffer.byteLength(JSON.stringify(message), 'utf8') > MAX_MESSAGE_BYTES) throw argument(`Message is too big: a message may hold at most ${MAX_MESSAGE_BYTES} bytes.`);
  // A null counts as absent, so a token beside a null topic is one target.
  const targets = ['token', 'topic', 'condition'].filter((key) => message[key] !== undefined && message[key] !== null);
  if (targets.length !== 1) throw argument('Request contains an invalid argument: exactly one of token, topic or condition is required.');
  // The count above has passed, so a condition found here is the only target.
  if (message.condition !== undefined && message.condition !== null) throw argument('Conditions are not supported.');
  let target: ValidMessage['target'];
  if (message.token !== undefined && message.token !== null) {
    if (typeof message.token !== 'string' || message.token.trim() === '') throw argument('The registration token is not a valid FCM registration token.');
    target = { token: message.token };
  } else {
    const raw = message.topic;
    const topic = typeof raw === 'string' ? raw.replace(/^\/topics\//, '') : '';
    if (!isValidTopic(topic)) throw argument(`Invalid topic name: ${String(raw)}`);
    target = { topic };
  }
  if (message.data !== undefined && message.data !== null) {
    if (!isObject(message.data)) throw argument("Invalid value at 'message.data': expected a map of texts.");
    for (const [key, value] of Object.entries(message.data)) {
      if (RESERVED_DATA_KEY.test(key)) throw argument(`Invalid data payload key: ${key}`);
      // Numbers and booleans are refused, not converted: 5 must be sent as "5". A null passes and
      // stays in the message.
      if (value !== null && typeof value !== 'string') throw argument(`Invalid value at 'message.data[${key}]' (TYPE_STRING).`);
    }
  }
  if (message.notification !== undefined && message.notification !== null) {
    if (!isObject(message.notification)) throw argument("Invalid value at 'message.notification'.");
    for (const [key, value] of Object.entries(message.notification)) {
      if (!NOTIFICATION_KEYS.has(key)) throw argument(`Invalid JSON payload received. Unknown name "${key}" at 'message.notification': Cannot find field.`);
      if (value !== null && typeof value !== 'string') throw argument(`Invalid value at 'message.notification.${key}' (TYPE_STRING).`);
    }
  }
  // Only the outer shape of these blocks is checked; their inner keys are passed on unread, apart
  // from the two android fields below.
  for (const key of ['android', 'webpush', 'apns', 'fcm_options']) {
    if (message[key] !== undefined && message[key] !== null && !isObject(message[key])) throw argument(`Invalid value at 'message.${key}'.`);
  }
  const android = message.android;
  if (isObject(android)) {
    if (android.notification !== undefined && android.notification !== null && !isObject(android.notification)) throw argument("Invalid value at 'message.android.notification'.");
    // Unlike the notification above, a null priority is refused; leave the key out instead.
    if (android.priority !== undefined && android.priority !== 'normal' && android.priority !== 'high') throw argument("Invalid value at 'message.android.priority'.");
  }
  return { message, target };
}

/** The standard service-account key format, as the app's credentials setting expects it and the sender signs with. */
export interface ServiceAccountKey {
  /**
   * The literal type binds at compile time only; a key parsed from JSON needs its own check at run
   * time.
   */
  type: 'service_account';
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  client_id: string;
  auth_uri: string;
  token_uri: string;
}
