// Shared set-up for the server tests: a fresh data folder, a clock the test
// moves, and the SMS gateway lines collected instead of printed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { Envelope } from './envelope';

export const START_MS = Date.UTC(2025, 0, 6, 2, 0, 0);

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  lines: string[];
  advance(ms: number): void;
  call(path: string, body?: unknown): Promise<Envelope<any>>;
  /** The code of the latest `[sms]` line for `mobile`. */
  smsCode(mobile: string): string;
  /** Closes the server and builds a new one on the same data folder and clock. */
  restart(): Promise<void>;
}

export function tempDir(t: TestContext, prefix = 'zelkor-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export async function startTestServer(
  t: TestContext,
  options: { webRoot?: string } = {},
): Promise<TestServer> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkor-test-'));
  const dataDir = path.join(root, 'data');
  const lines: string[] = [];
  let nowMs = START_MS;
  const build = (): Promise<FastifyInstance> =>
    buildServer({
      dataDir,
      webRoot: options.webRoot,
      log: (line) => lines.push(line),
      now: () => nowMs,
    });

  const server: TestServer = {
    app: await build(),
    dataDir,
    lines,
    advance(ms) {
      nowMs += ms;
    },
    async call(url, body = {}) {
      const res = await server.app.inject({ method: 'POST', url, payload: body as object });
      if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${url}: ${res.body}`);
      return res.json();
    },
    smsCode(mobile) {
      const prefix = `[sms] ${mobile} `;
      const line = lines.filter((l) => l.startsWith(prefix)).at(-1);
      if (!line) throw new Error(`no SMS sent to ${mobile}`);
      return line.slice(prefix.length);
    },
    async restart() {
      await server.app.close();
      server.app = await build();
    },
  };
  t.after(async () => {
    await server.app.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  return server;
}

/** Sends a code to `mobile` and logs in with it; answers the token. */
export async function loginAs(server: TestServer, mobile: string): Promise<string> {
  const sent = await server.call('/mobile/Login/sendVerifyCode', { mobile });
  if (sent.code !== 200) throw new Error(`sendVerifyCode refused: ${sent.message}`);
  const reply = await server.call('/mobile/Login/login', { mobile, code: server.smsCode(mobile) });
  if (reply.code !== 200) throw new Error(`login refused: ${reply.message}`);
  return reply.data.token;
}
