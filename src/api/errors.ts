import { textForm } from '../models/text_form.ts';
import { FormatError, StateError } from '../models/json_values.ts';

export { FormatError, StateError };

/**
 * The failure of a backend operation. Its text form, which screens show, is
 * "Exception: " followed by the text form of its message; the message is
 * usually a short English text, for a refused sign-in the decoded error body.
 */
export class AppException extends Error {
  override name = 'AppException';
  readonly detail: unknown;

  constructor(detail: unknown) {
    super(textForm(detail));
    this.detail = detail;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A failure that is shown as its text alone, such as a status line's reason phrase. */
export class BareTextError extends Error {
  override name = 'BareTextError';

  override toString(): string {
    return this.message;
  }
}

/** A request that got no complete answer within its time limit. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';

  constructor(readonly limitMs: number) {
    super(`No response within ${limitMs / 1000} seconds`);
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** The text that screens show for a failure. */
export function errorText(error: unknown): string {
  if (
    error instanceof AppException ||
    error instanceof BareTextError ||
    error instanceof TimeoutError ||
    error instanceof FormatError ||
    error instanceof StateError
  ) {
    return error.toString();
  }
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return textForm(error);
}

/**
 * A request that got no answer at all: no network, the server unreachable or
 * its name unknown. `fetch` reports these as a `TypeError` whose wording
 * differs between browsers.
 */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof TypeError && /failed to fetch|networkerror|load failed|network request failed/i.test(error.message);
}

/** A failed read as the owner reads it: a missing connection in plain words, any other failure as its text form. */
export function readFailureText(error: unknown, texts: { readonly noConnection: string }): string {
  return isConnectionFailure(error) ? texts.noConnection : errorText(error);
}

/** A change that could not be sent, said plainly; one the backend refused keeps its own words. */
export function writeFailureText(error: unknown, texts: { readonly changeNotSent: string }): string {
  return isConnectionFailure(error) ? texts.changeNotSent : errorText(error);
}
