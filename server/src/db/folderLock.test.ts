import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { startTestServer, tempDir } from '../testing';
import { FolderLocked, LOCK_FILE, lockDataFolder, type LockHolder } from './folderLock';

const REPO = path.join(__dirname, '..', '..', '..');

interface Run {
  child: ChildProcess;
  outcome: 'listening' | 'exited';
  stderr: () => string;
}

/** Starts the server as `npm run server` does and waits until it listens or exits. */
async function startServerProcess(t: TestContext, dataDir: string): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO,
    env: {
      PATH: process.env.PATH ?? '',
      PORT: '0',
      ZELKOR_DATA_DIR: dataDir,
      ZELKOR_LIST_READERS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  t.after(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  let stdout = '';
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const outcome = await new Promise<Run['outcome']>((resolve) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (stdout.includes('listening on ')) resolve('listening');
    });
    child.on('exit', () => resolve('exited'));
  });
  return { child, outcome, stderr: () => stderr };
}

function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

function holderOf(dataDir: string): LockHolder {
  return JSON.parse(fs.readFileSync(path.join(dataDir, LOCK_FILE), 'utf8'));
}

/** The pid of a process that has ended. */
function deadPid(): number {
  const pid = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'])
    .stdout.toString()
    .trim();
  return Number(pid);
}

describe('one server per data folder', () => {
  it('refuses a second server process, names the first, and frees the folder on exit', async (t) => {
    const dataDir = tempDir(t);
    const first = await startServerProcess(t, dataDir);
    assert.equal(first.outcome, 'listening', first.stderr());
    const holder = holderOf(dataDir);
    assert.deepEqual([holder.pid, holder.host], [first.child.pid, os.hostname()]);

    const second = await startServerProcess(t, dataDir);
    assert.equal(second.outcome, 'exited');
    assert.equal(second.child.exitCode, 1);
    const error = second.stderr();
    assert.match(error, new RegExp(`process ${first.child.pid} on ${os.hostname()}`));
    assert.ok(error.includes(holder.startedAt), error);
    assert.doesNotMatch(error, /\n\s+at /, 'a message, not a stack');

    await stop(first.child, 'SIGTERM');
    assert.equal(fs.existsSync(path.join(dataDir, LOCK_FILE)), false);
    const third = await startServerProcess(t, dataDir);
    assert.equal(third.outcome, 'listening', third.stderr());

    // Killed outright, it leaves its lock behind; the next server takes it over.
    await stop(third.child, 'SIGKILL');
    assert.equal(holderOf(dataDir).pid, third.child.pid);
    const fourth = await startServerProcess(t, dataDir);
    assert.equal(fourth.outcome, 'listening', fourth.stderr());
    assert.equal(holderOf(dataDir).pid, fourth.child.pid);
    await stop(fourth.child, 'SIGINT');
    assert.equal(fs.existsSync(path.join(dataDir, LOCK_FILE)), false);
  });

  it('takes over a lock whose holder is gone and keeps one whose holder may run', (t) => {
    const sleeper = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
    t.after(() => sleeper.kill('SIGKILL'));
    const at = '2025-01-06T02:00:00.000Z';
    const cases: [string, string, boolean][] = [
      [
        'a dead process',
        JSON.stringify({ pid: deadPid(), host: os.hostname(), startedAt: at }),
        true,
      ],
      [
        'our own pid, left by an earlier life',
        JSON.stringify({ pid: process.pid, host: os.hostname(), startedAt: at }),
        true,
      ],
      ['no lock a server writes', 'not json', true],
      [
        'a running process',
        JSON.stringify({ pid: sleeper.pid, host: os.hostname(), startedAt: at }),
        false,
      ],
      [
        'another host',
        JSON.stringify({ pid: deadPid(), host: `${os.hostname()}-other`, startedAt: at }),
        false,
      ],
    ];
    for (const [name, content, takenOver] of cases) {
      const dataDir = tempDir(t);
      const file = path.join(dataDir, LOCK_FILE);
      fs.writeFileSync(file, content);
      if (takenOver) {
        const lock = lockDataFolder(dataDir);
        assert.equal(holderOf(dataDir).pid, process.pid, name);
        lock.release();
        assert.equal(fs.existsSync(file), false, name);
      } else {
        assert.throws(() => lockDataFolder(dataDir), FolderLocked, name);
        assert.equal(fs.readFileSync(file, 'utf8'), content, `${name}: the lock is left alone`);
      }
    }
  });

  it('refuses a second server in the same process until the first closes', async (t) => {
    const s = await startTestServer(t);
    assert.throws(() => lockDataFolder(s.dataDir), FolderLocked);
    await s.restart();
    assert.equal(holderOf(s.dataDir).pid, process.pid);
    assert.equal((await s.call('/mobile/Trade/getAllTrade')).code, 200);
  });

  it('leaves alone a lock another server took after it', (t) => {
    const dataDir = tempDir(t);
    const lock = lockDataFolder(dataDir);
    const file = path.join(dataDir, LOCK_FILE);
    const rival = JSON.stringify({ pid: deadPid(), host: os.hostname(), startedAt: 'now' });
    fs.writeFileSync(file, rival);
    lock.release();
    assert.equal(fs.readFileSync(file, 'utf8'), rival);
  });
});
