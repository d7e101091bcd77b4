/**
 * The providers of the app's API clients: the REST facade over the shared
 * HTTP client and the resume import's client. A feature's `data/` folder is
 * the only part of a feature that imports this module (the import check's
 * `data-path` rule): screens and providers reach the API through a
 * repository. The HTTP clients below them are built in
 * `authenticated_http_client.ts`.
 */
import { atomWithDefault } from 'jotai/utils';
import { ResumeImportClient } from '../../generated/clients/resume_import_client';
import { RestClient } from '../../generated/rest_client';
import { httpClientProvider, resumeImportHttpClientProvider } from './authenticated_http_client';

/** The API facade over the shared client. */
export const restClientProvider = atomWithDefault<RestClient>(
  (get) => new RestClient(get(httpClientProvider)),
);

/** The resume import's API client (it has no facade getter), over the import HTTP client. */
export const resumeImportClientProvider = atomWithDefault<ResumeImportClient>(
  (get) => new ResumeImportClient(get(resumeImportHttpClientProvider)),
);
