// A thread of bench clients: runs each load it is sent and answers the times.
import { parentPort } from 'node:worker_threads';
import { runClients, type ClientLoad } from './listClients';

parentPort!.on('message', (load: ClientLoad) => {
  runClients(load).then(
    (times) => parentPort!.postMessage({ times }),
    (error: unknown) => parentPort!.postMessage({ error: String(error) }),
  );
});
