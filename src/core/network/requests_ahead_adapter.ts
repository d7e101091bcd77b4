import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import { noteRequest, requestsAheadInUse, type SentAhead, takeRequestAhead } from './requests_ahead';

/** A read as the entry sends one ahead: a GET without a body, bytes back, nothing else to follow. */
function isPlainRead(config: InternalAxiosRequestConfig): boolean {
  return (
    (config.method ?? 'get').toLowerCase() === 'get' &&
    config.data === undefined &&
    config.responseType === 'arraybuffer' &&
    !config.onDownloadProgress &&
    !config.onUploadProgress &&
    !config.withCredentials &&
    !config.auth &&
    !config.cancelToken
  );
}

/** The request's headers as they go out, the names lower-cased; a GET without a body has no content type. */
function outgoingHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON(true))) {
    const key = name.toLowerCase();
    if (key !== 'content-type' && value !== undefined && value !== null) headers[key] = String(value);
  }
  return headers;
}

function sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => b[name] === a[name]);
}

/** Waits for the read's answer; a cancelled request ends it and fails as axios' own does. */
function answerOf(sent: SentAhead, config: InternalAxiosRequestConfig): Promise<boolean> {
  const signal = config.signal as AbortSignal | undefined;
  if (!signal) return sent.answered;
  return new Promise<boolean>((resolve, reject) => {
    const cancel = () => {
      sent.request.abort();
      reject(new CanceledError(undefined, config, sent.request));
    };
    if (signal.aborted) {
      cancel();
      return;
    }
    signal.addEventListener('abort', cancel, { once: true });
    void sent.answered.then((answered) => {
      signal.removeEventListener('abort', cancel);
      resolve(answered);
    });
  });
}

/** The answer as axios' browser transport gives it: a response, or a failure for a status outside `validateStatus`. */
function settled(request: XMLHttpRequest, config: InternalAxiosRequestConfig): AxiosResponse {
  const response: AxiosResponse = {
    data: request.response,
    status: request.status,
    statusText: request.statusText,
    headers: AxiosHeaders.from(request.getAllResponseHeaders()),
    config,
    request,
  };
  const valid = config.validateStatus;
  if (!valid || valid(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    [AxiosError.ERR_BAD_REQUEST, AxiosError.ERR_BAD_RESPONSE][Math.floor(response.status / 100) - 4],
    config,
    request,
    response,
  );
}

/**
 * The transport `transport` (axios' own where not given) with the reads the entry sent ahead:
 * a request that finds one sent to its address with exactly its headers takes that read's answer;
 * any other goes out itself, as does one whose read ended without an answer (with what is left of
 * its time). Every plain read of a start is noted for the next start on the same address.
 */
export function withRequestsAhead(transport?: AxiosAdapter): AxiosAdapter {
  const send = (config: InternalAxiosRequestConfig) =>
    axios.getAdapter(transport ?? axios.defaults.adapter, config)(config);
  return async (config) => {
    if (!requestsAheadInUse() || !isPlainRead(config)) return send(config);
    const url = axios.getUri(config);
    const headers = outgoingHeaders(config);
    noteRequest(url, headers);
    const taken = takeRequestAhead(url);
    if (!taken) return send(config);
    const calledAt = performance.now();
    const sent = await taken;
    if (!sent || !sameHeaders(sent.headers, headers)) {
      sent?.request.abort();
      return send(config);
    }
    if (await answerOf(sent, config)) return settled(sent.request, config);
    const spent = performance.now() - calledAt;
    return send(config.timeout ? { ...config, timeout: Math.max(1, config.timeout - spent) } : config);
  };
}
