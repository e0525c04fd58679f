import { Worker, type WorkerOptions } from 'node:worker_threads';

/** A worker thread running the TypeScript file `file`. */
export function tsWorker(file: string, options: WorkerOptions = {}): Worker {
  // Threads do not inherit the TypeScript loader: each registers it first.
  return new Worker(`require('tsx/cjs/api').register(); require(${JSON.stringify(file)});`, {
    ...options,
    eval: true,
  });
}
