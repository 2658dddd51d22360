import { decodeJson } from '../model/json';
import { reportsFromJson, type Report } from '../model/report';
import type { ReportRequest } from '../model/report_request';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import { BaseService } from './base_service';
import { JSON_CONTENT_TYPE } from './form_body';
import type { AppHttpClient } from './http/app_http_client';

/** The batch report call of every report card. */
export class ReportService extends BaseService {
  private readonly batchGetUrl: string;

  constructor(client: AppHttpClient, baseUrl: string, crashReporter: CrashReporter) {
    super(client, baseUrl, crashReporter);
    this.batchGetUrl = this.url('/api/v2/customeractivity/report/batchGet');
  }

  /** Posts the requests as a JSON list, in order; gives the reports in the order of the answer. */
  async batchGet(requests: readonly ReportRequest[]): Promise<readonly Report[]> {
    const response = await this.client.post(this.batchGetUrl, {
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      body: JSON.stringify(requests.map((r) => r.toJson())),
    });
    return this.parse(response, (text) => reportsFromJson(decodeJson(text)));
  }
}
