/*
 * Checks which failures are logged, which are swallowed, and what text the log receives. Messages
 * are collected with takeUnexpectedErrors and compared as exact lists, so an extra message or
 * extra text fails the test.
 */
import { AxiosError } from 'axios';

import { ignoreHttpFailure, reportUnexpected } from './failures';
import { takeUnexpectedErrors } from '../test/unexpectedErrors';

const globals = globalThis as unknown as { __DEV__: boolean };

describe('reportUnexpected', () => {
  afterEach(() => {
    // The flag is global, so it is restored even after a failed assertion; left false, it would
    // silence reportUnexpected in later tests that expect a message.
    globals.__DEV__ = true;
  });

  it('prints the kind and sentence of the error in development, never its data', () => {
    // The attached config imitates the request data an HTTP error carries; its header must not
    // show up in the message.
    const error = Object.assign(new TypeError('bad shape'), { config: { headers: { Authorization: 'Bearer T' } } });
    reportUnexpected(error);
    reportUnexpected('a thrown text');
    expect(takeUnexpectedErrors()).toEqual(['Unexpected error: TypeError: bad shape', 'Unexpected error: non-error value of type string']);
  });

  it('prints nothing in a release build', () => {
    globals.__DEV__ = false;
    const printed = jest.spyOn(console, 'error');
    reportUnexpected(new Error('still unexpected'));
    expect(printed).not.toHaveBeenCalled();
    printed.mockRestore();
  });
});

describe('ignoreHttpFailure', () => {
  // The first error has a response and the second has none; both count as HTTP failures because
  // the error's kind decides, not its status.
  it.each([
    ['an answer outside 200–299', new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, undefined, {}, { status: 500 } as never)],
    ['no answer', new AxiosError('Network Error', AxiosError.ERR_NETWORK)],
  ])('swallows %s quietly', async (_, error) => {
    await expect(ignoreHttpFailure(Promise.reject(error))).resolves.toBeUndefined();
    expect(takeUnexpectedErrors()).toEqual([]);
  });

  it('reports any other failure, and passes a result through', async () => {
    await expect(ignoreHttpFailure(Promise.reject(new RangeError('no store')))).resolves.toBeUndefined();
    expect(takeUnexpectedErrors()).toEqual(['Unexpected error: RangeError: no store']);
    await expect(ignoreHttpFailure(Promise.resolve(7))).resolves.toBe(7);
  });
});
