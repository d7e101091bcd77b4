import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/**
 * An HTTP failure to which the request chain gave a user message: a failure
 * of the kind bad response (code ERR_BAD_RESPONSE) for the same request and
 * response as the failure it replaces, whose error object is that message
 * text. It carries no message of its own (`message` is empty); readers take
 * `errorObject`, and `userFriendlyErrorMessage` shows it before anything else.
 * Every other HTTP failure is axios' own `AxiosError`, whose error object in
 * this sense is its `cause` and never a text.
 */
export class ApiHttpError extends AxiosError<unknown, unknown> {
  readonly errorObject: string;

  constructor(
    errorObject: string,
    config: InternalAxiosRequestConfig<unknown> | undefined,
    request: unknown,
    response: AxiosResponse<unknown, unknown> | undefined,
  ) {
    super('', AxiosError.ERR_BAD_RESPONSE, config, request, response);
    this.name = 'ApiHttpError';
    this.errorObject = errorObject;
  }
}

/**
 * The same failure told for another request: the kind (an `ApiHttpError`
 * keeps its error object), code and message stay; `config` and `request`
 * take the place of the failed request's, also in the response, which keeps
 * only its status, headers and body. Nothing else of the failed request
 * travels on (its body, its headers, the underlying cause). A failure without
 * a response stays without one.
 */
export function httpFailureFor(
  failure: AxiosError,
  config: InternalAxiosRequestConfig<unknown>,
  request: unknown,
): AxiosError<unknown, unknown> {
  const answered = failure.response;
  const response: AxiosResponse<unknown, unknown> | undefined = answered
    ? {
        data: answered.data,
        status: answered.status,
        statusText: answered.statusText,
        headers: answered.headers,
        config,
        request,
      }
    : undefined;
  if (failure instanceof ApiHttpError)
    return new ApiHttpError(failure.errorObject, config, request, response);
  return new AxiosError(failure.message, failure.code, config, request, response);
}
