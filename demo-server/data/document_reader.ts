/**
 * Reads a resume document off the server's event loop: each document in a
 * worker thread of its own, with a heap of its own (a document that takes
 * more ends only its worker) and stopped when it takes longer than its time
 * limit. A few documents are read at a time; another one meanwhile is
 * refused, since each reader may take its whole heap.
 */
import { Worker } from 'node:worker_threads';
import {
  BUSY_MESSAGE,
  type DocumentLimit,
  DocumentLimitError,
  type DocumentLimits,
  UnreadableDocumentError,
} from './document_limits';
import type { ImportReading } from './resume_import';

export interface DocumentReaderRequest {
  /** The worker module, by URL. */
  entry: string;
  data: Uint8Array;
  kind: 'pdf' | 'docx';
  limits: DocumentLimits;
  now: number;
}

export type DocumentReaderReply =
  | { type: 'started' }
  | { type: 'read'; reading: ImportReading }
  | { type: 'limit'; limit: DocumentLimit }
  | { type: 'unreadable'; message: string };

/** Too many documents being read at once: answered 503. */
export class DocumentReaderBusyError extends Error {
  constructor() {
    super(BUSY_MESSAGE);
  }
}

/** How long a worker may take to load before it reads; only a server in trouble takes this long. */
const START_TIMEOUT_MS = 60_000;

let reading = 0;

/**
 * The resume fields of a document, read in a worker. Throws a
 * DocumentLimitError for a document past a limit (the time limit counted
 * from when the worker has loaded), an UnreadableDocumentError for one that
 * cannot be read, a DocumentReaderBusyError when enough are being read.
 */
export async function readResumeDocument(
  data: Uint8Array,
  kind: 'pdf' | 'docx',
  limits: DocumentLimits,
  now: number,
): Promise<ImportReading> {
  if (reading >= limits.concurrentReads) throw new DocumentReaderBusyError();
  reading++;
  try {
    return await inWorker({
      entry: new URL('./document_worker.ts', import.meta.url).href,
      data,
      kind,
      limits,
      now,
    });
  } finally {
    reading--;
  }
}

function inWorker(request: DocumentReaderRequest): Promise<ImportReading> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./document_worker_boot.mjs', import.meta.url), {
      workerData: request,
      execArgv: [],
      resourceLimits: { maxOldGenerationSizeMb: request.limits.heapMb },
    });
    let settled = false;
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      done();
      void worker.terminate();
    };
    const stopAfter = (ms: number, error: () => Error) => setTimeout(() => settle(() => reject(error())), ms);
    let timer = stopAfter(START_TIMEOUT_MS, () => new Error('The document reader did not start'));
    worker.on('message', (reply: DocumentReaderReply) => {
      switch (reply.type) {
        case 'started':
          clearTimeout(timer);
          timer = stopAfter(request.limits.timeMs, () => new DocumentLimitError('timeMs', request.limits));
          return;
        case 'read':
          return settle(() => resolve(reply.reading));
        case 'limit':
          return settle(() => reject(new DocumentLimitError(reply.limit, request.limits)));
        case 'unreadable':
          return settle(() => reject(new UnreadableDocumentError(reply.message)));
      }
    });
    worker.on('error', (error: Error & { code?: string }) =>
      settle(() =>
        reject(
          error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? new DocumentLimitError('heap', request.limits) : error,
        ),
      ),
    );
    worker.on('exit', (code) =>
      settle(() => reject(new Error(`The document reader stopped (exit code ${code}) without an answer`))),
    );
  });
}
