import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { buildServer } from './app';
import { DEVELOPMENT_WARNING, environmentOf } from './deployment';

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${raw}"`);
  }
  return port;
}

// Enough for twenty phones at once at 36 000 listings; fewer where there are fewer cores.
const DEFAULT_LIST_READERS = Math.min(4, os.availableParallelism() - 1);

function readListReaders(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULT_LIST_READERS;
  const count = Number(raw);
  if (!Number.isInteger(count) || count < 0 || count > 64) {
    throw new Error(`ZELKOR_LIST_READERS must be a whole number from 0 to 64, got "${raw}"`);
  }
  return count;
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  const host = process.env.HOST || '127.0.0.1';
  const environment = environmentOf(process.env);
  const app = await buildServer({
    environment,
    dataDir: process.env.ZELKOR_DATA_DIR || './.data',
    webRoot: process.env.ZELKOR_WEB_ROOT || './dist',
    publicUrl: process.env.ZELKOR_PUBLIC_URL || undefined,
    uploadSecret: process.env.ZELKOR_UPLOAD_SECRET,
    paySecret: process.env.ZELKOR_PAY_SECRET,
    listReaders: readListReaders(process.env.ZELKOR_LIST_READERS),
  });
  await app.listen({ port, host });
  if (environment === 'development') console.warn(DEVELOPMENT_WARNING);

  // With PORT=0 the system picks the port; tests read it from this line.
  const address = app.server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  console.log(`listening on http://${urlHost}:${address.port}`);

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
