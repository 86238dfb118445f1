import { isHttpError } from './api';

/** What reaches the log of an unexpected error: its kind and sentence, never its data (requests carry tokens). */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return `non-error value of type ${typeof error}`;
}

/**
 * Where a failure that no page expects ends up: the console in development and under jest (where the
 * set-up fails the test that prints it), nothing in a release build. `where` may add, say, the
 * component stack of a render error.
 */
export function reportUnexpected(error: unknown, where = ''): void {
  if (__DEV__) console.error(`Unexpected error: ${describeError(error)}${where}`);
}

/**
 * For a side request whose failure the page may ignore: an HTTP failure is swallowed, anything else
 * (a bug, a store that cannot be read) is reported. Resolves with the result, or undefined.
 */
export async function ignoreHttpFailure<T>(promise: Promise<T>): Promise<T | undefined> {
  try {
    return await promise;
  } catch (e) {
    if (!isHttpError(e)) reportUnexpected(e);
    return undefined;
  }
}
