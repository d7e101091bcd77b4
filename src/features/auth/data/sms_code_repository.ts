/** The SMS codes of the login and of the account cancellation. Nothing is caught. */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import { smsCodeRequestBody, type TessaroSmsDtosSendSmsCodeResultDto } from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';

export class SmsCodeRepository {
  constructor(private readonly rest: RestClient) {}

  /** Sends a code to the trimmed number (POST /api/JSms/send-code); the answer names the code's message. */
  sendCode(mobile: string): Promise<TessaroSmsDtosSendSmsCodeResultDto> {
    return this.rest.jSms.postApiJSmsSendCode(smsCodeRequestBody(mobile));
  }
}

/** The repository over the app's API facade; a new one whenever the facade changes. */
export const smsCodeRepositoryProvider = atomWithDefault<SmsCodeRepository>(
  (get) => new SmsCodeRepository(get(restClientProvider)),
);
