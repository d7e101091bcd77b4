// The entry of a document reader's worker. The reader is TypeScript, and a
// worker inherits no loader from the thread that starts it (tsx's command,
// `node --import tsx`, Vitest and Playwright each load TypeScript their own
// way), so the worker registers tsx itself before it loads the reader.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
