/*
 * Checks which failures are worth another try, using hand-built errors that differ in cause, code
 * and response.
 */
import { AxiosError } from 'axios';
import { describe, expect, test } from 'vitest';
import { JsonReadError } from '../../generated/models/json_codec';
import { isRetryable } from './query_client';

function unreadable(): AxiosError {
  // Built without a code or a response: together with an Error as cause, that is what marks a
  // reply as unreadable.
  const failure = new AxiosError('Unexpected token');
  Object.defineProperty(failure, 'cause', { value: new SyntaxError('Unexpected token') });
  return failure;
}

/**
 * The code is the same for 404 and 500, so the status alone decides the result.
 */
const answered = (status: number) =>
  new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: {} as never },
    data: null,
  });

describe('isRetryable', () => {
  test.each([
    ['a reply that does not parse', unreadable(), false],
    ['a value of the wrong kind', new JsonReadError('', 'list'), false],
    ['a 404', answered(404), false],
    ['a 500', answered(500), true],
    ['no connection', new AxiosError('Network Error', 'ERR_NETWORK'), true],
  ])('%s: %s', (_name, error, expected) => {
    expect(isRetryable(error)).toBe(expected);
  });
});
