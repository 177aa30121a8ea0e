import type { FastifyReply } from 'fastify';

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

/** Reason phrases travel in the status line: keep them to printable ASCII. */
function safePhrase(phrase: string): string {
  const clean = phrase.replace(/[^\x20-\x7e]/g, '').trim();
  return clean || 'Error';
}

export function send(reply: FastifyReply, status: number, phrase: string, body: unknown): FastifyReply {
  reply.raw.statusMessage = safePhrase(phrase);
  return reply.code(status).send(body);
}

export function sendRefusal(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return send(reply, refusal.status, refusal.phrase, refusal.body);
}

/** A refused field: 422 with the Laravel-like body the app shows as text. */
export function invalid(field: string, message: string, phrase: string): Refusal {
  return new Refusal(422, phrase, { message, errors: { [field]: [message] } });
}

export function notFound(phrase: string): Refusal {
  return new Refusal(404, phrase, { message: phrase });
}
