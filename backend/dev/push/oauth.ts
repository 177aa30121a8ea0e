/*
 * Exchanges a service account's signed assertion for a random access token and later tells which
 * project a token belongs to. `grant` checks the form, the signature and claims, the lifetime and
 * the scope in that order, and throws an `OAuthError` at the first failure. Issued tokens sit in a
 * map with their expiry, so a restart invalidates them all. Issuing and looking up share one
 * replaceable clock.
 */
import { randomBytes } from 'node:crypto';
import { errors, jwtVerify } from 'jose';
import type { ServiceAccount } from './service_account.ts';

export const GRANT_TYPE = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
/** Either scope lets the account send messages; the first is the narrower one. */
export const MESSAGING_SCOPES = ['https://www.googleapis.com/auth/firebase.messaging', 'https://www.googleapis.com/auth/cloud-platform'];
/**
 * In seconds, as the answer's `expires_in` wants it; the map stores milliseconds.
 */
const TOKEN_LIFETIME_S = 3600;
const MAX_ASSERTION_LIFETIME_S = 3600;

export class OAuthError extends Error {
  constructor(
    readonly error: 'invalid_request' | 'unsupported_grant_type' | 'invalid_grant' | 'invalid_scope',
    readonly description: string,
  ) {
    super(description);
  }

  /**
   * The two fields of an OAuth error answer; `description` doubles as the exception's message.
   */
  get body(): Record<string, string> {
    return { error: this.error, error_description: this.description };
  }
}

interface Issued {
  projectId: string;
  expiresAt: number;
}

/** Access tokens handed out for valid service-account assertions; kept in memory only. */
export class AccessTokens {
  private readonly issued = new Map<string, Issued>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  /**
   * Checks a signed assertion of the service account (RS256, its issuer, the token address
   * as audience, a short lifetime and a messaging scope) and issues a token for its project.
   */
  async grant(form: Record<string, unknown>, account: ServiceAccount, audiences: string[]): Promise<{ access_token: string; expires_in: number; token_type: 'Bearer' }> {
    if (form.grant_type !== GRANT_TYPE) throw new OAuthError('unsupported_grant_type', `Invalid grant_type: ${String(form.grant_type ?? '')}`);
    if (typeof form.assertion !== 'string' || form.assertion === '') throw new OAuthError('invalid_request', 'Missing required parameter: assertion');
    let payload;
    let kid: string | undefined;
    try {
      // `jwtVerify` checks `exp` only when it is present, so both time claims are required here;
      // the lifetime check below relies on them. Times may be off by up to 60 seconds.
      ({ payload, protectedHeader: { kid } } = await jwtVerify(form.assertion, account.publicKey, {
        algorithms: ['RS256'],
        issuer: account.key.client_email,
        audience: audiences,
        requiredClaims: ['iat', 'exp'],
        currentDate: this.now(),
        clockTolerance: 60,
      }));
    } catch (error) {
      // Anything other than an expired token or a failed claim, such as a malformed token or
      // another algorithm, is reported as a bad signature.
      const reason =
        error instanceof errors.JWTExpired
          ? 'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe.'
          : error instanceof errors.JWTClaimValidationFailed
            ? `Invalid JWT: ${error.claim} claim is not valid.`
            : 'Invalid JWT Signature.';
      throw new OAuthError('invalid_grant', reason);
    }
    // The key id is optional, but one that is given must match the account's key.
    if (kid !== undefined && kid !== account.key.private_key_id) throw new OAuthError('invalid_grant', 'Invalid JWT Signature.');
    // Limits the span the assertion claims for itself: `iat` 1000 with `exp` 4600 passes, `exp`
    // 4601 is refused even though it has not expired.
    if ((payload.exp ?? 0) - (payload.iat ?? 0) > MAX_ASSERTION_LIFETIME_S) {
      throw new OAuthError('invalid_grant', 'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe.');
    }
    // Scopes come as one text separated by spaces; a single messaging scope among them is enough.
    const scopes = typeof payload.scope === 'string' ? payload.scope.split(/\s+/) : [];
    if (!scopes.some((scope) => MESSAGING_SCOPES.includes(scope))) throw new OAuthError('invalid_scope', 'Invalid OAuth scope or ID token audience provided.');
    const token = `ya29.emu-${randomBytes(32).toString('base64url')}`;
    this.issued.set(token, { projectId: account.key.project_id, expiresAt: this.now().getTime() + TOKEN_LIFETIME_S * 1000 });
    // Expired tokens are removed only when a new one is issued, so `projectOf` has to check the
    // expiry itself.
    this.prune();
    return { access_token: token, expires_in: TOKEN_LIFETIME_S, token_type: 'Bearer' };
  }

  /** The project a live token was issued for, or nothing. */
  projectOf(token: string): string | null {
    const issued = this.issued.get(token);
    // A token is dead from the exact millisecond of its expiry, the same limit `prune` uses.
    if (!issued || issued.expiresAt <= this.now().getTime()) return null;
    return issued.projectId;
  }

  private prune(): void {
    const now = this.now().getTime();
    // A Map allows deleting the current entry while it is being iterated.
    for (const [token, issued] of this.issued) if (issued.expiresAt <= now) this.issued.delete(token);
  }
}
