// The database worker's own message loop, in a Node worker thread over an in-memory engine,
// so the bench pays the same structured clone and thread hop as the app does.
import { parentPort } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('../../', import.meta.url));
const load = async (path) =>
  (await runnerImport(root + path, { root, configFile: false, logLevel: 'error' })).module;

const { attachWorkerHost, openOnce } = await load('src/database/worker_host.ts');
const { createMemoryEngine } = await load('src/database/memory_executor.ts');

const scope = {
  postMessage: (message) => parentPort.postMessage(message),
  set onmessage(handler) {
    parentPort.removeAllListeners('message');
    if (handler) parentPort.on('message', (data) => handler({ data }));
  },
};
attachWorkerHost(
  scope,
  openOnce(() => createMemoryEngine()),
);
