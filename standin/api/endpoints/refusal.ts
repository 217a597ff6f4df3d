import type { EndpointResult } from './types';

/**
 * A refusal of the course and teacher endpoints. The message goes under both keys the pages
 * read ("msg" on most, "ErrMsg" on the list pages), plus any further keys ("errorcode").
 */
export function refuse(message: string, extra: Record<string, unknown> = {}): EndpointResult {
  return { failure: message, extra: { ErrMsg: message, ...extra } };
}

/** The signed-in user's id as the encoding transports add it; "" when none was sent. */
export function userIdOf(params: ReadonlyMap<string, string>): string {
  const userId = params.get('userId') ?? '';
  return userId === 'null' ? '' : userId;
}
