// The test counts in a runner's output, for the closing line of `npm test`.

/**
 * What the runner counted: node --test's closing "# pass N" / "# fail N" (its tap reporter; "ℹ" in
 * its default reporter), jest's "Tests: …" line. Undefined for output that holds neither.
 */
export function counts(text) {
  const jest = /^Tests:\s+(.*)$/m.exec(text)?.[1];
  if (jest) {
    const of = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(jest)?.[1] ?? 0);
    return { passed: of('passed'), failed: of('failed') };
  }
  const node = (word) => [...text.matchAll(new RegExp(`^[#ℹ] ${word} (\\d+)$`, 'gm'))].reduce((n, m) => n + Number(m[1]), 0);
  if (/^[#ℹ] pass \d+$/m.test(text)) return { passed: node('pass'), failed: node('fail') };
  return undefined;
}
