import { importPKCS8, SignJWT } from 'jose';
import type { ServiceAccountKey } from '../domain/push_message.ts';

const GRANT_TYPE = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** An access token is used until this long before it runs out. */
const RENEW_BEFORE_MS = 60_000;

/** Where the relay sends: the push service and the key it signs with, both read only when a message goes out. */
export interface PushTarget {
  key(): ServiceAccountKey;
  /** Root of the push service's HTTP API, such as https://fcm.googleapis.com. */
  apiBase(): string;
}

/** A server given no push service: every send fails, and the relay answers that the service could not be reached. */
export const NO_PUSH_TARGET: PushTarget = {
  key: () => {
    throw new Error('no push service is configured');
  },
  apiBase: () => '',
};

export interface PushAnswer {
  status: number;
  body: string;
}

/**
 * Sends messages to the push service on behalf of the app, with the service account's key,
 * which never leaves the server. Access tokens are kept until shortly before they expire.
 */
export class PushRelay {
  private access: { token: string; expiresAt: number } | undefined;

  constructor(
    private readonly target: PushTarget,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Hands one message to the push service and answers what it answered. */
  async send(message: unknown): Promise<PushAnswer> {
    const key = this.target.key();
    const response = await fetch(`${this.target.apiBase()}/v1/projects/${encodeURIComponent(key.project_id)}/messages:send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await this.accessToken()}` },
      body: JSON.stringify(message),
    });
    return { status: response.status, body: await response.text() };
  }

  private async accessToken(): Promise<string> {
    const now = this.now().getTime();
    if (this.access && this.access.expiresAt - RENEW_BEFORE_MS > now) return this.access.token;
    const key = this.target.key();
    const issuedAt = Math.floor(now / 1000);
    const assertion = await new SignJWT({ scope: MESSAGING_SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: key.private_key_id })
      .setIssuer(key.client_email)
      .setAudience(key.token_uri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + 3600)
      .sign(await importPKCS8(key.private_key, 'RS256'));
    const response = await fetch(key.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: GRANT_TYPE, assertion }).toString(),
    });
    const answer = (await response.json().catch(() => null)) as { access_token?: unknown; expires_in?: unknown } | null;
    if (!response.ok || typeof answer?.access_token !== 'string') throw new Error(`the push service refused the access token request (status ${response.status})`);
    const lifetime = typeof answer.expires_in === 'number' ? answer.expires_in * 1000 : 0;
    this.access = { token: answer.access_token, expiresAt: now + lifetime };
    return answer.access_token;
  }
}
