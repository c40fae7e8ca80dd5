import type { z } from 'zod';

import { fileBytes, noContent, type RouteContract } from './common.ts';

/** A reply as it leaves (or would leave) the server: its content type and, unless it is bytes, its text. */
export interface SentReply {
  status: number;
  contentType?: string | undefined;
  /** The body's text; undefined for file bytes and streams. */
  text?: string | undefined;
}

/** The schema a route declares for a status: the status itself, else its range ("4xx"). */
export function declaredReply(
  contract: Pick<RouteContract, 'schema'>,
  status: number,
): z.ZodType | undefined {
  const { response } = contract.schema;
  return response[String(status)] ?? response[`${String(status).charAt(0)}xx`];
}

function describeIssue(issue: z.core.$ZodIssue): string {
  const where = issue.path.length > 0 ? issue.path.map(String).join('.') : '(body)';
  return `${where}: ${issue.message}`;
}

const isJson = (contentType: string | undefined) => /^application\/json\b/i.test(contentType ?? '');

/** The first way a reply departs from what its route declares, or undefined when it fits. */
export function replyIssue(
  contract: Pick<RouteContract, 'schema'>,
  reply: SentReply,
): string | undefined {
  const schema = declaredReply(contract, reply.status);
  if (!schema) return `no reply is declared for status ${reply.status}`;
  const empty = reply.text === undefined || reply.text === '';
  if (schema === noContent) return empty ? undefined : 'a body where none is declared';
  if (schema === fileBytes)
    return isJson(reply.contentType) ? 'JSON where file bytes are declared' : undefined;
  if (!isJson(reply.contentType))
    return `content type ${reply.contentType ?? '(none)'} where JSON is declared`;
  let value: unknown;
  try {
    value = JSON.parse(reply.text ?? '');
  } catch {
    return 'a body that is not JSON';
  }
  const result = schema.safeParse(value);
  return result.success ? undefined : describeIssue(result.error.issues[0]!);
}
