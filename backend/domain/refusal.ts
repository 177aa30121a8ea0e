/**
 * A refusal the client should see: its status, the reason phrase of the status line
 * (the app shows it for some refusals) and a JSON body with the same message.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly phrase: string,
    readonly body: Record<string, unknown> = { message: phrase },
  ) {
    super(phrase);
  }
}

/** A refused field: 422 with the Laravel-like body the app shows as text. */
export function invalid(field: string, message: string, phrase: string): Refusal {
  return new Refusal(422, phrase, { message, errors: { [field]: [message] } });
}

export function notFound(phrase: string): Refusal {
  return new Refusal(404, phrase, { message: phrase });
}
