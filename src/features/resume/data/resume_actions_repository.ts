/**
 * The two server actions on a resume that are not record edits: importing a
 * document (document in, draft and warnings out) and generating the profile.
 * Every failure becomes a `ResumeActionException` with the user message and
 * the HTTP status when there was an answer.
 */
import { isAxiosError } from 'axios';
import { atomWithDefault } from 'jotai/utils';
import { userFriendlyErrorMessage } from '../../../core/network/api_error_utils';
import { restClientProvider, resumeImportClientProvider } from '../../../core/network/http_client';
import type { LocalFile } from '../../../generated/clients/multipart';
import type { ResumeImportClient } from '../../../generated/clients/resume_import_client';
import type { ResumeProfileClient } from '../../../generated/clients/resume_profile_client';
import type {
  TessaroResumesResumeImportResultDto,
  TessaroResumesResumeProfileResultDto,
} from '../../../generated/models';

export class ResumeActionException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | undefined,
  ) {
    super(message);
    this.name = 'ResumeActionException';
  }

  static fromError(error: unknown): ResumeActionException {
    const status = isAxiosError(error) ? error.response?.status : undefined;
    const exception = new ResumeActionException(userFriendlyErrorMessage(error), status);
    if (error instanceof Error) exception.stack = error.stack;
    return exception;
  }
}

export interface ResumeActionsRepository {
  importResume(file: LocalFile): Promise<TessaroResumesResumeImportResultDto>;
  generateProfile(resumeId: number): Promise<TessaroResumesResumeProfileResultDto>;
}

async function run<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof ResumeActionException) throw error;
    throw ResumeActionException.fromError(error);
  }
}

export class RestResumeActionsRepository implements ResumeActionsRepository {
  constructor(
    private readonly importClient: ResumeImportClient,
    private readonly profileClient: ResumeProfileClient,
  ) {}

  /** POST /api/Resume/Import on the import client (long time-outs): one file part "File". */
  importResume(file: LocalFile): Promise<TessaroResumesResumeImportResultDto> {
    return run(() => this.importClient.postApiResumeImport(file));
  }

  /** POST /api/Resume/Profile/Generate?resumeId=… on the shared client. */
  generateProfile(resumeId: number): Promise<TessaroResumesResumeProfileResultDto> {
    return run(() => this.profileClient.postApiResumeProfileGenerate({ resumeId }));
  }
}

/** Lives with the app scope; a test sets its own. */
export const resumeActionsRepositoryProvider = atomWithDefault<ResumeActionsRepository>(
  (get) =>
    new RestResumeActionsRepository(get(resumeImportClientProvider), get(restClientProvider).resumeProfile),
);
