import type { Db } from '../db/database';

// The areas take the database's handle and clock unit from here, with the context.
export { unixSeconds, type Db } from '../db/database';

/** What every route module gets from `buildServer`. */
export interface ServerContext {
  db: Db;
  /** The data folder: the database file and the stored files. */
  dataDir: string;
  /** Milliseconds since the epoch; tests pass their own clock. */
  now: () => number;
  /** Server-side lines: the development SMS gateway and crash reports. */
  log: (line: string) => void;
  /** Signs upload tokens; never logged. */
  uploadSecret: string;
  /** Key of the payment providers' signatures; never logged. */
  paySecret: string;
  /** Our ids at the payment providers, as orders carry them and notifications must name them. */
  merchant: MerchantIds;
}

export interface MerchantIds {
  wechatAppId: string;
  wechatMchId: string;
  alipayAppId: string;
}
