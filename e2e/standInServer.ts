import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type StandInServer = {
  url: string;
  smsLines: string[];
  /** Stops the server and keeps its data, as a server that went down. */
  halt(): Promise<void>;
  /** Starts a halted server again on its port, with its data. */
  resume(): Promise<void>;
  stop(): Promise<void>;
};

type Running = { child: ChildProcess; url: string };

/** Spawns the server on `port` (0: a free one) and resolves once it listens. */
async function spawnServer(dataDir: string, port: number, smsLines: string[]): Promise<Running> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ZELKOR_DATA_DIR: dataDir,
      ZELKOR_WEB_ROOT: 'dist',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in server did not start')), 30000);
    let buffered = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith('[sms] ')) smsLines.push(line);
        const listening = /listening on (http:\/\/\S+)/.exec(line);
        if (listening) {
          clearTimeout(timer);
          resolve(listening[1]);
        }
      }
    });
    child.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
  return { child, url };
}

function halted(child: ChildProcess): Promise<void> {
  return new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Starts the stand-in server on a free port with a fresh data folder, serving the built app. */
export async function startServer(): Promise<StandInServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelkor-e2e-'));
  const smsLines: string[] = [];
  let running = await spawnServer(dataDir, 0, smsLines);
  const { url } = running;
  return {
    url,
    smsLines,
    halt: () => halted(running.child),
    async resume() {
      running = await spawnServer(dataDir, Number(new URL(url).port), smsLines);
    },
    async stop() {
      await halted(running.child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function api<T = unknown>(
  server: StandInServer,
  path: string,
  body: Record<string, unknown> = {},
): Promise<{ code: number; message?: string; data: T }> {
  const response = await fetch(`${server.url}/mobile${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; message?: string; data: T };
}

/** The latest SMS line for `mobile`, among the lines printed from index `since` on. */
export async function smsLineFor(
  server: StandInServer,
  mobile: string,
  ms = 5000,
  since = 0,
): Promise<string> {
  const end = Date.now() + ms;
  for (;;) {
    const line = server.smsLines
      .slice(since)
      .reverse()
      .find((l) => l.startsWith(`[sms] ${mobile} `));
    if (line) return line;
    if (Date.now() > end) throw new Error(`no SMS line printed for ${mobile}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Logs a number in through the API with the code the development SMS gateway printed. */
export async function loginThroughApi(
  server: StandInServer,
  mobile = '13800138000',
): Promise<string> {
  const sent = await api(server, '/Login/sendVerifyCode', { mobile });
  if (sent.code !== 200) throw new Error(`sendVerifyCode: ${sent.message}`);
  // The server prints the code on its own stream, which may trail the HTTP reply.
  const line = await smsLineFor(server, mobile);
  const code = line.split(' ')[2];
  const login = await api<{ token: string }>(server, '/Login/login', { mobile, code });
  if (login.code !== 200) throw new Error(`login: ${login.message}`);
  return login.data.token;
}

export type Entry = { id: number; title: string };

/** A page of the feed (up to 50) for the given filters. */
export async function listings(server: StandInServer, body: object): Promise<Entry[]> {
  const reply = await api<Entry[]>(server, '/Device/getDeviceList', { pageSize: 50, ...body });
  if (reply.code !== 200) throw new Error(`getDeviceList: ${reply.message}`);
  return reply.data;
}

/** A listing on show on the first page of the feed that the seller behind the token owns. */
export async function listingOf(server: StandInServer, sellerToken: string): Promise<Entry> {
  for (const entry of await listings(server, {})) {
    const info = await api<{ is_my_device: number }>(server, '/Device/getDeviceInfoById', {
      token: sellerToken,
      id: entry.id,
    });
    if (info.data.is_my_device === 1) return entry;
  }
  throw new Error('the seller has no listing on the first page');
}
