// One process at a time, across processes: journeys run in parallel, and the work they share (the
// web export, unpacking the packaged Chromium) is done by the first of them while the others wait.
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Runs `fn` holding the lock folder `dir` (made with mkdir, which only one process can do). The
 * folder holds its owner's pid: a lock whose owner has gone (a killed run) is taken over.
 */
export async function withLock(dir, fn, { waitMs = 10 * 60_000 } = {}) {
  const end = Date.now() + waitMs;
  for (;;) {
    try {
      mkdirSync(dir);
      writeFileSync(join(dir, 'pid'), String(process.pid));
      break;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
      if (ownerGone(dir)) {
        rmSync(dir, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > end) throw new Error(`${dir} is still held after ${waitMs / 1000} s`);
      await sleep(200);
    }
  }
  try {
    return await fn();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function ownerGone(dir) {
  let pid;
  try {
    pid = Number(readFileSync(join(dir, 'pid'), 'utf8'));
  } catch {
    // Made, but no pid yet: its owner is between the two calls, or died there.
    try {
      return Date.now() - statSync(dir).mtimeMs > 10_000;
    } catch {
      return false;
    }
  }
  try {
    process.kill(pid, 0);
    return false;
  } catch (e) {
    // EPERM: alive, another user's.
    return e.code === 'ESRCH';
  }
}
