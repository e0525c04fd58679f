// Shared set-up for the server tests: a fresh data folder, a clock the test
// moves, and the SMS gateway lines collected instead of printed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import type { Db } from './http/context';
import { DATABASE_FILE } from './db/open';
import type { Envelope } from './http/envelope';

export const START_MS = Date.UTC(2025, 0, 6, 2, 0, 0);
/** Where test servers say phones reach them, unless a test sets its own. */
export const PUBLIC_URL = 'http://zelkor.test:8080';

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

export type TestServerOptions = Omit<
  Partial<ServerOptions>,
  'dataDir' | 'log' | 'now' | 'publicUrl'
> & {
  /** null: no public address, so replies name the address the request came to. */
  publicUrl?: string | null;
};

export async function startTestServer(
  t: TestContext,
  options: TestServerOptions = {},
): Promise<TestServer> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkor-test-'));
  const dataDir = path.join(root, 'data');
  const lines: string[] = [];
  let nowMs = START_MS;
  const build = (): Promise<FastifyInstance> =>
    buildServer({
      ...options,
      dataDir,
      log: (line) => lines.push(line),
      now: () => nowMs,
      publicUrl: options.publicUrl === null ? undefined : (options.publicUrl ?? PUBLIC_URL),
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

/** A second connection to the server's database, for fixtures and for checking what it stored. */
export function openServerDb(t: TestContext, server: TestServer): Db {
  const db = new Database(path.join(server.dataDir, DATABASE_FILE));
  t.after(() => db.close());
  return db;
}

export interface ListingFixture {
  title: string;
  user_id?: number;
  type?: number;
  content?: string;
  trade_id?: number;
  brand?: string;
  model?: string;
  provinces_id?: number;
  city_id?: number;
  region?: string;
  price?: number;
  status?: number;
  is_recommend?: number;
  imgs?: string[];
  video?: string;
  create_time?: number;
  update_time?: number;
  refresh_time?: number;
  expires_at?: number;
}

/**
 * Adds a listing owned by the first demo user unless told otherwise, on show
 * for 180 days from the test clock's start; answers its id.
 */
export function insertListing(db: Db, fixture: ListingFixture): number {
  const now = Math.floor(START_MS / 1000);
  const owner = db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").pluck().get();
  const created = fixture.create_time ?? now - 86400;
  const row = {
    user_id: owner,
    type: 0,
    content: '',
    trade_id: 1,
    brand: '',
    model: '',
    provinces_id: 44,
    city_id: 4419,
    region: '广东省,东莞市',
    price: -1,
    status: 1,
    is_recommend: 0,
    video: '',
    create_time: created,
    update_time: created,
    refresh_time: created,
    expires_at: now + 180 * 86400,
    ...fixture,
    imgs: JSON.stringify(fixture.imgs ?? []),
  };
  const result = db
    .prepare(
      `INSERT INTO devices
        (user_id, type, title, content, trade_id, brand, model, specifications, place_of_origin,
         production_period, price, count, mobile, provinces_id, city_id, region, expiry_date,
         expires_at, status, is_recommend, imgs, video, create_time, update_time, refresh_time)
       VALUES
        (@user_id, @type, @title, @content, @trade_id, @brand, @model, '', '', '2018', @price, 1,
         '13800000001', @provinces_id, @city_id, @region, 180, @expires_at, @status,
         @is_recommend, @imgs, @video, @create_time, @update_time, @refresh_time)`,
    )
    .run(row);
  return Number(result.lastInsertRowid);
}

/** Each user and prop kind whose balance is not the sum of the user's ledger rows of that kind. */
export function ledgerMismatches(db: Db): { id: number; kind: string }[] {
  return db
    .prepare(
      `SELECT u.id, k.kind FROM users u, (SELECT 'refresh' AS kind UNION ALL SELECT 'key') k
       WHERE CASE k.kind WHEN 'refresh' THEN u.refresh_count ELSE u.key_count END != coalesce(
         (SELECT sum(l.amount) FROM prop_ledger l WHERE l.user_id = u.id AND l.kind = k.kind), 0)`,
    )
    .all() as { id: number; kind: string }[];
}

/** A release form that `createDevice` takes, for a seller with the uploaded picture `picture`. */
export function releaseForm(mobile: string, picture: string) {
  return {
    type: 0,
    title: '二手注塑机',
    content: '九成新',
    trade_id: 2,
    place_of_origin: '宁波',
    production_period: '2018',
    mobile,
    city_id: '浙江省,杭州市',
    expiry_date: 180,
    status: 1,
    imgs: [picture],
  };
}

export function userIdOf(db: Db, mobile: string): number {
  return db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number;
}

/** Adds a message on a listing, unanswered and not removed unless told otherwise; answers its id. */
export function insertMsg(
  db: Db,
  fields: {
    device_id: number;
    user_id: number;
    content: string;
    msg_time: number;
    reply_content?: string;
    reply_user_id?: number;
    reply_time?: number;
    msg_deleted?: number;
    reply_deleted?: number;
  },
): number {
  const row = {
    reply_content: '',
    reply_user_id: null,
    reply_time: 0,
    msg_deleted: 0,
    reply_deleted: 0,
    ...fields,
  };
  const result = db
    .prepare(
      `INSERT INTO device_msgs (device_id, user_id, content, msg_time, reply_content,
         reply_user_id, reply_time, msg_deleted, reply_deleted)
       VALUES (@device_id, @user_id, @content, @msg_time, @reply_content, @reply_user_id,
         @reply_time, @msg_deleted, @reply_deleted)`,
    )
    .run(row);
  return Number(result.lastInsertRowid);
}
