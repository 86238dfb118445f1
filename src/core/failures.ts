import { isHttpError } from './api';
import { reportUnexpected } from './report';

export { describeError, reportUnexpected } from './report';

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
