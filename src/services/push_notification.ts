import { importPKCS8, SignJWT } from 'jose';
import { AppException, errorText } from '../api/errors';
import { sessionAuthorization } from '../api/http';
import { settings } from '../config/settings';
import { maskedTail } from '../models/masked_text';
import { log } from '../log';

/** The languages every topic message carries, in the order they are written. */
export type TopicLanguage = 'en' | 'ar' | 'ku';
export type TopicTexts = Record<TopicLanguage, string>;

// Sending is all this account needs; the broader cloud-platform scope would also open every other API of the project.
/** How many of the devices a send was meant for took the message; `limited`, when some did not because the store sent too many at once. */
export interface PushOutcome {
  reached: number;
  total: number;
  limited?: number;
}

/** The relay's answer when the store's sending allowance is spent. */
const TOO_MANY = 429;

export const messagingScope = 'https://www.googleapis.com/auth/firebase.messaging';

const jwtBearerGrant = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

interface ServiceAccount {
  clientEmail: string;
  privateKey: string;
  privateKeyId?: string;
  tokenUri: string;
}

async function readServiceAccount(): Promise<ServiceAccount> {
  const file = settings().serviceAccountCredentialsFile;
  if (!file) throw new AppException('No service-account credentials file is configured');
  const response = await fetch(file);
  if (!response.ok) throw new AppException(`Service-account credentials file could not be read (status ${response.status})`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(await response.text());
  } catch {
    // The parser's own message quotes the text it choked on, which here is the private key.
    throw new AppException('Service-account credentials file is not valid JSON');
  }
  const fields = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  const { client_email: clientEmail, private_key: privateKey, private_key_id: privateKeyId, token_uri: tokenUri } = fields;
  if (typeof clientEmail !== 'string' || typeof privateKey !== 'string' || typeof tokenUri !== 'string') {
    throw new AppException('Service-account credentials file lacks client_email, private_key or token_uri');
  }
  return { clientEmail, privateKey, privateKeyId: typeof privateKeyId === 'string' ? privateKeyId : undefined, tokenUri };
}

function sendEndpoint(): string {
  const base = settings().messagingApiBaseUrl.replace(/\/+$/, '');
  return `${base}/v1/projects/${encodeURIComponent(settings().messagingProjectId)}/messages:send`;
}

function unicastMessage(token: string, title: string, body: string) {
  return {
    message: {
      token,
      notification: { title, body, image: null },
      android: { notification: { sound: 'notification', channel_id: '0', image: null } },
      apns: {
        payload: { aps: { alert: { title, body }, sound: 'notification.mp3', 'mutable-content': 1 } },
        fcm_options: { image: null },
      },
      data: { image_url: null },
    },
  };
}

function inLanguageOrder(texts: TopicTexts): TopicTexts {
  return { en: texts.en, ar: texts.ar, ku: texts.ku };
}

function topicMessage(titles: TopicTexts, bodies: TopicTexts) {
  return {
    message: {
      topic: 'ADMIN',
      android: { notification: { sound: 'notification', image: null } },
      apns: {
        payload: { aps: { alert: { title: inLanguageOrder(titles), body: inLanguageOrder(bodies) }, sound: 'notification.mp3', 'mutable-content': 1 } },
        fcm_options: { image: null },
      },
      data: {
        title_en: titles.en,
        title_ar: titles.ar,
        title_ku: titles.ku,
        body_en: bodies.en,
        body_ar: bodies.ar,
        body_ku: bodies.ku,
        image_url: null,
      },
    },
  };
}

/**
 * Push messages to customers, couriers and the administrators. Failures end on the
 * console: the workflow that calls these goes on whatever the push service says.
 * Neither the key nor an access token is ever written anywhere, and device tokens
 * appear in console lines only by their last 4 characters.
 */
export class PushNotificationService {
  /** A fresh access token for the messaging service; nothing is cached between sends. */
  static async _getAccessToken(): Promise<string> {
    const account = await readServiceAccount();
    const key = await importPKCS8(account.privateKey, 'RS256');
    const assertion = await new SignJWT({ scope: messagingScope })
      .setProtectedHeader(account.privateKeyId ? { alg: 'RS256', typ: 'JWT', kid: account.privateKeyId } : { alg: 'RS256', typ: 'JWT' })
      .setIssuer(account.clientEmail)
      .setAudience(account.tokenUri)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(key);
    const response = await fetch(account.tokenUri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: jwtBearerGrant, assertion }).toString(),
    });
    if (!response.ok) throw new AppException(`Access token request failed with status ${response.status}`);
    const answer: unknown = await response.json().catch(() => null);
    const accessToken = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).access_token : undefined;
    if (typeof accessToken !== 'string' || !accessToken) throw new AppException('Access token response carried no access token');
    return accessToken;
  }

  /** Through the relay when there is one (the session says who sends), else straight to the push service. */
  private static async _send(message: unknown): Promise<Response> {
    const relay = settings().pushRelayUrl;
    if (relay) {
      return fetch(relay, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(await sessionAuthorization()) },
        body: JSON.stringify(message),
      });
    }
    const accessToken = await PushNotificationService._getAccessToken();
    return fetch(sendEndpoint(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body: JSON.stringify(message),
    });
  }

  /** One message per device token, each sent after the previous one has finished; says how many took it. */
  static async unicastNotification(title: string, body: string, tokens: readonly string[]): Promise<PushOutcome> {
    const all = [...tokens];
    let reached = 0;
    let limited = 0;
    for (const token of all) {
      const shown = maskedTail(token);
      try {
        const response = await PushNotificationService._send(unicastMessage(token, title, body));
        if (response.status !== 200) {
          log(`Notification failed for token ${shown} with status: ${response.status}`);
          if (response.status === 404) log(`Token ${shown} may be invalid.`);
          if (response.status === TOO_MANY) limited += 1;
        }
        const answer: unknown = JSON.parse(await response.text());
        if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
          throw new TypeError('The push service answered with something other than a JSON object');
        }
        const error = (answer as Record<string, unknown>).error;
        if (error !== undefined && error !== null) {
          const fields = typeof error === 'object' ? (error as Record<string, unknown>) : {};
          const message = String(fields.message ?? null);
          if (fields.errorCode === 'UNREGISTERED') {
            log(`Notification failed for token ${shown}: ${message} REMOVING IT FROM DB`);
          }
          throw new AppException(`Notification failed for token ${shown}: ${message}`);
        }
        if (response.status === 200) reached += 1;
      } catch (error) {
        log(`Error sending notification for token ${shown}: ${errorText(error)}`);
      }
    }
    return limited > 0 ? { reached, total: all.length, limited } : { reached, total: all.length };
  }

  /** One message to the administrators' topic, carrying the texts of all three languages; the topic counts as one recipient. */
  static async multicastNotification(titles: TopicTexts, bodies: TopicTexts): Promise<PushOutcome> {
    let limited = 0;
    try {
      const response = await PushNotificationService._send(topicMessage(titles, bodies));
      await response.body?.cancel();
      if (response.status !== 200) {
        log(`Notification failed with status: ${response.status}`);
        if (response.status === TOO_MANY) limited = 1;
        throw new AppException(`Failed to send notification. Status code: ${response.status}`);
      }
      return { reached: 1, total: 1 };
    } catch (error) {
      log(`Error sending multicast notification: ${errorText(error)}`);
      return limited > 0 ? { reached: 0, total: 1, limited } : { reached: 0, total: 1 };
    }
  }
}
