/*
 * Reads qualification certificates over HTTP, either the top of the tree or one certificate by id.
 * Both methods only describe a request and hand it, with the injected axios instance and the model
 * class, to the call helpers.
 */
import type { AxiosInstance } from 'axios';
import { TessaroResumesQualificationCertificateDto } from '../models';
import { callForList, callForRecord } from './operation';
import { pathInteger } from './query';

/** The tree of qualification certificates. */
export class QualificationCertificateClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/QualificationCertificate: the top-level certificates with their children. */
  getApiQualificationCertificate(): Promise<TessaroResumesQualificationCertificateDto[]> {
    return callForList(this.http, TessaroResumesQualificationCertificateDto, {
      method: 'get',
      path: '/api/QualificationCertificate',
    });
  }

  /** GET /api/QualificationCertificate/{id} */
  getApiQualificationCertificateId(id: number): Promise<TessaroResumesQualificationCertificateDto> {
    // The id is part of the path, not a query pair, so 12 requests
    // /api/QualificationCertificate/12 with no "?".
    return callForRecord(this.http, TessaroResumesQualificationCertificateDto, {
      method: 'get',
      path: `/api/QualificationCertificate/${pathInteger(id)}`,
    });
  }
}
