// The closing line of `npm test` sums these counts: a misread runner summary would be a wrong line for CI.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { counts } from './testCounts.mjs';

const nodeTap = (pass, fail) =>
  `ok 1 - a\n  ---\n  duration_ms: 3.1\n  ...\n1..1\n# tests ${pass + fail}\n# suites 0\n# pass ${pass}\n# fail ${fail}\n# cancelled 0\n# skipped 0\n`;

test('the runners’ summaries are read, and output without one gives no count', () => {
  for (const [what, text, expected] of [
    ['node --test, tap', nodeTap(98, 0), { passed: 98, failed: 0 }],
    ['node --test, tap, with failures', `not ok 2 - b\n# Subtest: pass 5\n${nodeTap(9, 2)}`, { passed: 9, failed: 2 }],
    ['node --test, default reporter', 'ℹ tests 7\nℹ suites 2\nℹ pass 6\nℹ fail 1\nℹ cancelled 0\n', { passed: 6, failed: 1 }],
    [
      'jest, all passing',
      'Test Suites: 50 passed, 50 total\nTests:       678 passed, 678 total\nSnapshots:   0 total\n',
      { passed: 678, failed: 0 },
    ],
    [
      'jest, with failures and skips',
      'Test Suites: 1 failed, 49 passed, 50 total\nTests:       2 failed, 1 skipped, 675 passed, 678 total\n',
      { passed: 675, failed: 2 },
    ],
    ['jest, only failures', 'Tests:       3 failed, 3 total\n', { passed: 0, failed: 3 }],
    ['tsc', "src/a.ts(1,7): error TS2322: Type 'string' is not assignable to type 'number'.\n", undefined],
    ['a runner that crashed before its summary', 'TAP version 13\n# Subtest: a\n', undefined],
  ]) {
    assert.deepEqual(counts(text), expected, what);
  }
});
