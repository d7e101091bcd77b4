/**
 * Feedback on the server: the type list, sending a feedback with its
 * pictures (uploaded first, all at once), and the user's own feedback page
 * by page. Nothing is caught.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import type { UploadSource } from '../../../generated/clients/multipart';
import {
  newFeedbackBody,
  type TessaroFeedbacksDtosFeedbackTypeOptionDto,
  type TessaroFeedbacksDtosUserFeedbackDto,
} from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';
import { StateError } from '../../../shared/utils/state_error';

export const MISSING_IMAGE_URL_MESSAGE = '上传成功但未返回图片地址';

/**
 * The addresses of the pictures one form has already uploaded. A submission
 * that failed after some or all of its uploads went through is tried again
 * without sending those pictures a second time.
 */
export class FeedbackImageUploads {
  private readonly urls = new WeakMap<UploadSource, string>();

  urlOf(image: UploadSource): string | undefined {
    return this.urls.get(image);
  }

  remember(image: UploadSource, url: string): void {
    this.urls.set(image, url);
  }
}

export interface FeedbackPage {
  readonly items: readonly TessaroFeedbacksDtosUserFeedbackDto[];
  /** 0 when the server sends none. */
  readonly totalCount: number;
}

function normalizeText(text: string | undefined | null): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

export class FeedbackRepository {
  constructor(private readonly rest: RestClient) {}

  /** GET /api/UserFeedback/types. */
  fetchFeedbackTypes(): Promise<TessaroFeedbacksDtosFeedbackTypeOptionDto[]> {
    return this.rest.userFeedback.getApiUserFeedbackTypes();
  }

  /**
   * Uploads the pictures (none: no upload) and then POST /api/UserFeedback.
   * A failed upload ends it: the feedback is not sent. Pictures that `uploads`
   * already holds are not uploaded again.
   */
  async submitFeedback(options: {
    readonly feedbackType: string;
    readonly content: string;
    readonly contactInfo?: string;
    readonly images: readonly UploadSource[];
    readonly uploads?: FeedbackImageUploads;
  }): Promise<TessaroFeedbacksDtosUserFeedbackDto> {
    const imageUrls =
      options.images.length > 0 ? await this.uploadImages(options.images, options.uploads) : undefined;
    return this.rest.userFeedback.postApiUserFeedback(
      newFeedbackBody({
        feedbackType: options.feedbackType,
        content: options.content,
        ...(imageUrls ? { imageUrls } : {}),
        ...(options.contactInfo ? { contactInfo: options.contactInfo } : {}),
      }),
    );
  }

  /**
   * Uploads every picture at once; the addresses come back in the pictures'
   * order. When any fails, the first failure is passed on once all have ended;
   * the addresses of those that went through stay in `uploads`.
   */
  async uploadImages(
    images: readonly UploadSource[],
    uploads: FeedbackImageUploads = new FeedbackImageUploads(),
  ): Promise<string[]> {
    const results = await Promise.allSettled(
      images.map(async (image) => {
        const known = uploads.urlOf(image);
        if (known !== undefined) return known;
        const url = await this.uploadImage(image);
        uploads.remember(image, url);
        return url;
      }),
    );
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    return results.map((r) => (r as PromiseFulfilledResult<string>).value);
  }

  private async uploadImage(image: UploadSource): Promise<string> {
    const reply = await this.rest.upload.postApiUploadUpload(image);
    const url = normalizeText(reply.url);
    if (!url) throw new StateError(MISSING_IMAGE_URL_MESSAGE);
    return url;
  }

  /** GET /api/UserFeedback/current-user: twenty of the user's feedback after `skipCount`, newest first. */
  async fetchCurrentUserFeedbacks(skipCount: number): Promise<FeedbackPage> {
    const reply = await this.rest.userFeedback.getApiUserFeedbackCurrentUser({ skipCount });
    return { items: reply.items ?? [], totalCount: reply.totalCount ?? 0 };
  }
}

export const feedbackRepositoryProvider = atomWithDefault<FeedbackRepository>(
  (get) => new FeedbackRepository(get(restClientProvider)),
);
