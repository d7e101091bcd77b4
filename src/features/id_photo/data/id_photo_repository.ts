/**
 * The ID photo's generation on the server and the examination standards.
 * `generate` catches nothing: a broken rule, an answer that is no image and
 * every failure of the request reach the caller, which shows
 * `idPhotoError(error)`. The standards are read through `RestClient`.
 */
import { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from 'axios';
import { atomWithDefault } from 'jotai/utils';
import { atomWithQuery } from 'jotai-tanstack-query';
import { authServiceProvider } from '../../../core/auth/auth_service';
import { createAuthenticatedHttpClient } from '../../../core/network/authenticated_http_client';
import { restClientProvider } from '../../../core/network/http_client';
import { GC_TIME } from '../../../core/providers/query_lifetimes';
import { unauthorizedRedirectNotifierProvider } from '../../../core/router/unauthorized_redirect_notifier';
import { secureStorageServiceProvider } from '../../../core/storage/secure_storage_service';
import type { TessaroIdPhotosDtosIdPhotoStandardDto } from '../../../generated/models';
import { idPhotoApiStandard, idPhotoSizeUnit } from '../../../generated/models/content_records';
import type { RestClient } from '../../../generated/rest_client';
import {
  IdPhotoFormatError,
  type IdPhotoOptions,
  IdPhotoResult,
  isJsonMap,
  type JsonMap,
} from '../models/id_photo_options';
import { isJpeg, isPng } from '../models/image_size';

/** The generator may take long for a large photo; its answer gets 180 s. */
export const ID_PHOTO_RECEIVE_TIMEOUT_MS = 180_000;
/** Sending the compressed photo (a few MB at most) gets 60 s. */
export const ID_PHOTO_SEND_TIMEOUT_MS = 60_000;
export const GENERATE_PATH = '/api/app/id-photo/generate';
export const META_HEADER = 'x-idphoto-meta';

export const NO_IMAGE_MESSAGE = '未收到有效图片，请稍后重试';

/** Called while the form is sent with the bytes sent so far and the total (below 1 when unknown). */
export type SendProgress = (sent: number, total: number) => void;

/**
 * The request step after the shared chain: a repetition after a token
 * refresh gets a fresh copy of its multipart form (same fields and file, same
 * order), so a form that a transport has consumed is never sent twice.
 */
function resendableForm(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (config.extra?.__retried_after_refresh === true && config.data instanceof FormData) {
    const copy = new FormData();
    for (const [name, value] of config.data.entries()) copy.append(name, value);
    config.data = copy;
  }
  return config;
}

/** Generates ID photos over an HTTP client of its own, which `close` shuts. */
export class IdPhotoRepository {
  private readonly closing = new AbortController();

  constructor(private readonly http: AxiosInstance) {
    http.interceptors.request.use(resendableForm);
  }

  /**
   * POST /api/app/id-photo/generate: the options' fields in their order, then
   * the photo as the file part "image". Fails with the options' first broken
   * rule before anything is sent, and with `NO_IMAGE_MESSAGE` when the
   * answer is no PNG or JPEG image.
   */
  async generate(
    bytes: Uint8Array,
    options: IdPhotoOptions,
    cancel: AbortSignal,
    onSendProgress: SendProgress,
  ): Promise<IdPhotoResult> {
    const rule = options.validate();
    if (rule !== undefined) throw new IdPhotoFormatError(rule);
    const form = new FormData();
    for (const [name, value] of options.toFields()) form.append(name, value);
    form.append('image', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), 'photo.jpg');
    const response = await this.http.post<ArrayBuffer>(GENERATE_PATH, form, {
      responseType: 'arraybuffer',
      signal: AbortSignal.any([cancel, this.closing.signal]),
      onUploadProgress: (event) => onSendProgress(event.loaded, event.total ?? -1),
    });
    const body = bodyBytes(response.data);
    const contentType = headerText(response, 'content-type');
    const png = isPng(body);
    if ((!png && !isJpeg(body)) || !contentType.startsWith('image/'))
      throw new IdPhotoFormatError(NO_IMAGE_MESSAGE);
    return new IdPhotoResult(body, readMetadata(response), png ? 'png' : 'jpg');
  }

  /** Aborts every request in flight; the repository is not used afterwards. */
  close(): void {
    this.closing.abort();
  }
}

function bodyBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array();
}

function headerText(response: AxiosResponse, name: string): string {
  const value: unknown = response.headers?.[name];
  return typeof value === 'string' ? value : '';
}

/** The generator's metadata header as a JSON object; anything unreadable is no metadata. */
function readMetadata(response: AxiosResponse): JsonMap {
  try {
    const decoded: unknown = JSON.parse(headerText(response, META_HEADER) || '{}');
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/** The server's own message in an error body (bytes, text or decoded JSON); none when it has none. */
function serverMessage(data: unknown): string | undefined {
  let body: unknown = data;
  try {
    if (data instanceof ArrayBuffer || ArrayBuffer.isView(data))
      body = new TextDecoder('utf-8', { fatal: true }).decode(bodyBytes(data));
    if (typeof body === 'string') body = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isJsonMap(body)) return undefined;
  const error = body.error;
  const candidate = isJsonMap(error) ? error.message : error === undefined ? body.message : error;
  return typeof candidate === 'string' && candidate !== '' ? candidate : undefined;
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/** The user message for any failure of a generation. */
export function idPhotoError(error: unknown): string {
  if (error instanceof IdPhotoFormatError) return error.message;
  if (!isAxiosError(error)) return '照片处理失败，请重新选择照片或稍后重试';
  if (error.code !== undefined && TIMEOUT_CODES.has(error.code) && !error.response)
    return '处理等待超时，请稍后重试';
  const response = error.response;
  const message = response ? serverMessage(response.data) : undefined;
  if (message !== undefined) return message;
  if (response?.status === 401) return '请登录后重试';
  if (response?.status === 503) return '当前处理照片较多，请稍后重试';
  return '照片处理失败，请检查网络后重试';
}

/** Builds a repository with its own client; the screen holds one while it is shown. */
export interface IdPhotoRepositoryFactory {
  create(): IdPhotoRepository;
}

/**
 * The repository's factory: each repository gets a client from
 * `createAuthenticatedHttpClient` (the shared token refresh, 180 s for the
 * answer, 60 s for sending). A factory rather than one repository, because
 * the screen closes its repository (aborting an upload) when it is left.
 * An object rather than a function, which a test's `store.set` would take for an updater.
 */
export const idPhotoRepositoryProvider = atomWithDefault<IdPhotoRepositoryFactory>((get) => {
  const authService = get(authServiceProvider);
  const storage = get(secureStorageServiceProvider);
  const notifier = get(unauthorizedRedirectNotifierProvider);
  return {
    create: () =>
      new IdPhotoRepository(
        createAuthenticatedHttpClient(authService, storage, notifier, {
          receiveTimeout: ID_PHOTO_RECEIVE_TIMEOUT_MS,
          sendTimeout: ID_PHOTO_SEND_TIMEOUT_MS,
        }),
      ),
  };
});

/** One standard as the screen's picker shows and applies it; keys in this order. */
export interface IdPhotoPresetEntry {
  readonly referenceId: string | undefined;
  readonly code: string | undefined;
  readonly id: string;
  readonly name: string;
  readonly w: number | undefined;
  readonly h: number | undefined;
  readonly unit: string;
  readonly dpi: number | undefined;
  readonly kb_min: number | undefined;
  readonly kb_max: number | undefined;
  readonly note: string | undefined;
}

/** A server standard as a preset entry; an empty text counts as present. */
export function presetEntryOf(standard: TessaroIdPhotosDtosIdPhotoStandardDto): IdPhotoPresetEntry {
  return {
    referenceId: standard.id !== undefined ? String(standard.id) : standard.code,
    code: standard.code,
    id: idPhotoApiStandard(standard) ?? 'custom',
    name: standard.name ?? standard.code ?? '自定义标准',
    w: standard.width,
    h: standard.height,
    unit: idPhotoSizeUnit(standard),
    dpi: standard.dpi,
    kb_min: standard.minimumKilobytes,
    kb_max: standard.maximumKilobytes,
    note: standard.description,
  };
}

export const idPhotoKeys = { standards: ['idPhoto', 'standards'] as const };

/** GET /api/app/id-photo/standards as preset entries, in the server's order. */
export function idPhotoStandardsQueryOptions(rest: RestClient) {
  return {
    queryKey: idPhotoKeys.standards,
    queryFn: async (): Promise<IdPhotoPresetEntry[]> =>
      (await rest.idPhoto.getApiAppIdPhotoStandards()).map(presetEntryOf),
    gcTime: GC_TIME.forever,
    // Asked once: a failure shows at once with its 重试, which the user chooses.
    retry: false,
  };
}

/** The standards; kept for the app's run once read, recomputed when invalidated; never retried by themselves. */
export const idPhotoStandardsProvider = atomWithQuery<IdPhotoPresetEntry[]>((get) =>
  idPhotoStandardsQueryOptions(get(restClientProvider)),
);
