import type { FastifyReply } from 'fastify';
import type { FcmError } from '../domain/push_message.ts';
import type { Refusal } from '../domain/refusal.ts';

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

/** A refusal in the push service's own error form, so that a sender reads the relay's answers as the service's. */
export function fcmFailure(reply: FastifyReply, error: FcmError): FastifyReply {
  const phrase = error.code === 'UNREGISTERED' ? 'Not Found' : error.code === 'RESOURCE_EXHAUSTED' ? 'Too Many Requests' : error.code.replace(/_/g, ' ');
  return send(reply, error.status, phrase, error.body);
}
