import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

/** A tag of the reply's text: equal texts, equal tags, whoever asks. */
export function textTag(text: string): string {
  return `"${createHash('sha1').update(text).digest('base64url')}"`;
}

/**
 * The tag of the last text tagged: a kept reply (the waiting orders) is the very same string on
 * every poll until it changes, and comparing it costs nothing next to hashing it again.
 */
let last = { text: '', tag: textTag('') };

function tagOf(text: string): string {
  if (text !== last.text) last = { text, tag: textTag(text) };
  return last.tag;
}

/** Whether an If-None-Match header names `tag` (or "*"), weak or strong. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((part) => part.trim().replace(/^W\//, ''))
    .some((candidate) => candidate === tag || candidate === '*');
}

/**
 * An onSend hook for a polled list: its 200 reply carries a tag of its text, and a poll that
 * names the tag of the copy it holds gets a bodiless 304 instead of the same list again.
 */
export async function answerUnchanged(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (reply.statusCode !== 200 || typeof payload !== 'string') return payload;
  const tag = tagOf(payload);
  reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
  if (!matchesTag(request.headers['if-none-match'], tag)) return payload;
  reply.code(304).removeHeader('Content-Type').removeHeader('Content-Length');
  return '';
}
