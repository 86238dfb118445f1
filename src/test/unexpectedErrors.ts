import { format } from 'node:util';

/** How `reportUnexpected` (and so the error boundary) begins every line it prints. */
const UNEXPECTED = 'Unexpected error';

const printed: string[] = [];
let original: typeof console.error | undefined;

/** Set-up only: from here on, unexpected errors printed through console.error are held, not shown. */
export function watchConsoleErrors(): void {
  printed.length = 0;
  const shown = console.error;
  original = shown;
  console.error = (...args: unknown[]) => {
    const line = format(...args);
    if (line.startsWith(UNEXPECTED)) printed.push(line);
    else shown(...args);
  };
}

/** Set-up only: puts console.error back and fails the test when it printed an unexpected error nobody took. */
export function checkConsoleErrors(): void {
  if (original) console.error = original;
  original = undefined;
  const left = printed.splice(0);
  if (left.length > 0) throw new Error(`The test printed ${left.length} unexpected error(s):\n${left.join('\n')}`);
}

/**
 * For a test that provokes an unexpected error on purpose: the ones printed so far, taken out so
 * that the test does not fail on them. Assert on what it returns.
 */
export function takeUnexpectedErrors(): string[] {
  return printed.splice(0);
}
