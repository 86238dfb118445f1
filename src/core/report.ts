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
