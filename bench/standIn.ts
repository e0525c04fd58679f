import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { copyToObject, objectPath, posterName } from '../server/src/media/store';
import { growMarket } from '../server/src/db/largeMarket';
import { openDatabase } from '../server/src/db/open';
import { DEMO_VIDEO, DEMO_VIDEO_POSTER } from '../server/src/db/seed';

export interface StandIn {
  url: string;
  stop(): Promise<void>;
}

/** A fresh data folder holding the seeded market grown to `listings`, with every video it names. */
export function marketFolder(listings: number): { dataDir: string; remove(): void } {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkor-bench-'));
  const db = openDatabase(dataDir, Date.now());
  const seeded = db.prepare('SELECT count(*) FROM devices').pluck().get() as number;
  if (listings > seeded) growMarket(db, listings - seeded, Date.now());
  const videos = db.prepare("SELECT DISTINCT video FROM devices WHERE video != ''").pluck().all();
  for (const video of videos as string[]) {
    if (fs.existsSync(objectPath(dataDir, video))) continue;
    copyToObject(dataDir, video, DEMO_VIDEO);
    copyToObject(dataDir, posterName(video), DEMO_VIDEO_POSTER);
  }
  db.close();
  return { dataDir, remove: () => fs.rmSync(dataDir, { recursive: true, force: true }) };
}

/** The stand-in server on a free loopback port, serving `webRoot` when given. */
export async function startStandIn(dataDir: string, webRoot?: string): Promise<StandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ZELKOR_DATA_DIR: dataDir,
      ZELKOR_WEB_ROOT: webRoot ?? path.join(dataDir, 'no-web-app'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(seen);
      if (found) resolve(found[1]!);
    });
    child.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
