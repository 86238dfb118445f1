import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';

import { buildService } from '../app';

const root = join(__dirname, '..', '..');

describe('the service process', () => {
  test('stops cleanly on SIGTERM when its stdout has been closed', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'velmor-stop-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'velmor.db');
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      cwd: root,
      env: { ...process.env, VELMOR_HOST: '127.0.0.1', VELMOR_PORT: '0', VELMOR_DB: file, VELMOR_LOG: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    t.after(() => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    await new Promise<void>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`the service did not start: ${stderr}`)), 60_000);
      child.stdout.setEncoding('utf8').on('data', (text: string) => {
        out += text;
        if (/demo login:/.test(out)) {
          clearTimeout(timer);
          resolve();
        }
      });
    });
    // Whoever read its output has gone: every later write to stdout fails with EPIPE.
    child.stdout.destroy();
    child.kill('SIGTERM');
    assert.equal(await exited, 0, stderr);
    assert.equal(existsSync(`${file}-wal`), false, 'the write-ahead log was folded in and removed on close');
    const db = new Database(file, { readonly: true });
    t.after(() => db.close());
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    assert.ok((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0, 'the seed was kept');
  });

  test('commits are synced to disk in full under the write-ahead log', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'velmor-sync-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const db = new Database(join(dir, 'velmor.db'));
    const app = buildService({ db });
    await app.ready();
    t.after(async () => {
      await app.close();
      db.close();
    });
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('synchronous', { simple: true }), 2, 'FULL');
  });
});
