/*
 * Posts the request for an SMS code: the typed input is first converted with its own toJson, then
 * sent through the shared helper, which is given the result class for the single record in the
 * reply.
 */
import type { AxiosInstance } from 'axios';
import { TessaroSmsDtosSendSmsCodeInputDto, TessaroSmsDtosSendSmsCodeResultDto } from '../models';
import { callForRecord } from './operation';

/** Sending an SMS verification code. */
export class JSmsClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** POST /api/JSms/send-code */
  postApiJSmsSendCode(body: TessaroSmsDtosSendSmsCodeInputDto): Promise<TessaroSmsDtosSendSmsCodeResultDto> {
    return callForRecord(this.http, TessaroSmsDtosSendSmsCodeResultDto, {
      method: 'post',
      path: '/api/JSms/send-code',
      body: TessaroSmsDtosSendSmsCodeInputDto.toJson(body),
    });
  }
}
