import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { withLock } from './lock.mjs';

const work = mkdtempSync(join(tmpdir(), 'velmor-lock-'));
after(() => rmSync(work, { recursive: true, force: true }));

test('holders of one lock take turns, and the lock is free again after a failure', async () => {
  const lock = join(work, 'turns.lock');
  const events = [];
  const hold = (name) =>
    withLock(lock, async () => {
      events.push(`${name} in`);
      await sleep(300);
      events.push(`${name} out`);
    });
  await Promise.all([hold('a'), hold('b')]);
  assert.deepEqual(events, ['a in', 'a out', 'b in', 'b out']);
  await assert.rejects(
    withLock(lock, () => {
      throw new Error('boom');
    }),
    /boom/,
  );
  assert.equal(await withLock(lock, () => 'again', { waitMs: 1000 }), 'again');
});

test('a lock left by a process that has gone is taken over at once', async () => {
  const lock = join(work, 'stale.lock');
  const gone = Number(execFileSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }));
  mkdirSync(lock);
  writeFileSync(join(lock, 'pid'), String(gone));
  assert.equal(await withLock(lock, () => 'taken', { waitMs: 1000 }), 'taken');
});
