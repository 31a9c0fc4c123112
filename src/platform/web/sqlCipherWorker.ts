/// <reference lib="webworker" />
// The database worker's entry, small so that it runs at once: the engine's wasm is fetched and
// compiled, the pool's lock asked for and its folders made while the engine's own code loads.

import type { WorkerRequest, WorkerResponse } from './sqlCipherProtocol';
import { compiledWasm } from './sqlCipherWasm';

void compiledWasm;
const waiting: WorkerRequest[] = [];
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  waiting.push(event.data);
};

import('./sqlCipherEngineWorker').then(
  (engine) => engine.takeOver(waiting.splice(0)),
  (e: unknown) => {
    // without its engine the worker answers every request with the failure
    const error = {
      kind: 'open' as const,
      name: 'Error',
      message: `the database engine did not load: ${String(e)}`,
    };
    const fail = (req: WorkerRequest) =>
      self.postMessage({ id: req.id, ok: false, error } satisfies WorkerResponse);
    for (const req of waiting.splice(0)) fail(req);
    self.onmessage = (event: MessageEvent<WorkerRequest>) => fail(event.data);
  },
);
