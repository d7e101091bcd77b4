/**
 * A document reader's worker: reads one document's text within its limits
 * and the resume fields in it, and posts what it found (see
 * document_reader.ts, which starts it and stops it on time-out).
 */
import { parentPort, workerData } from 'node:worker_threads';
import { DocumentLimitError, UnreadableDocumentError } from './document_limits';
import type { DocumentReaderReply, DocumentReaderRequest } from './document_reader';
import { extractDocumentText } from './document_text';
import { readResumeText } from './resume_import';

const port = parentPort!;
const request = workerData as DocumentReaderRequest;
const post = (reply: DocumentReaderReply) => port.postMessage(reply);

post({ type: 'started' });
try {
  const text = await extractDocumentText(Buffer.from(request.data), request.kind, request.limits);
  post({ type: 'read', reading: readResumeText(text, request.now) });
} catch (error) {
  if (error instanceof DocumentLimitError) post({ type: 'limit', limit: error.limit });
  else if (error instanceof UnreadableDocumentError) post({ type: 'unreadable', message: error.message });
  else throw error;
}
