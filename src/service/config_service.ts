/*
 * Reads company, store and metadata settings from the backend, each method making one GET and
 * giving the response to the inherited parse. The parser must match the shape of the answer: an
 * object, a bare list, or a large object read in slices. Nothing is cached here, so each call
 * sends a new request, and company and store lists are taken out of their wrapping object before
 * they are returned.
 */
import { AddressMetadata } from '../model/address_metadata';
import type { Company } from '../model/company';
import { CompanyAccountConfig } from '../model/company_account_config';
import type { Store } from '../model/store';
import { MetadataType, StoreMetadataType } from '../model/store_metadata';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import { BaseService, listParser, objectParser, objectParserInSlices } from './base_service';
import type { AppHttpClient } from './http/app_http_client';
import { CompanyListResponse, StoreListResponse } from './json/list_responses';

/** Companies, stores, company configuration and store metadata. */
export class ConfigService extends BaseService {
  private readonly companiesUrl: string;

  constructor(client: AppHttpClient, baseUrl: string, crashReporter: CrashReporter) {
    super(client, baseUrl, crashReporter);
    this.companiesUrl = this.url('/api/v1/company');
  }

  async getCompanies(): Promise<readonly Company[]> {
    const answer = await this.parse(
      await this.client.get(this.companiesUrl),
      objectParser(CompanyListResponse.fromJson),
    );
    return answer.companies;
  }

  async getStores(companyId: number): Promise<readonly Store[]> {
    const response = await this.client.get(this.url(`/api/v1/store?companyId=${companyId}`));
    // parse awaits the sliced reader inside its try block, so a failure in a late slice is still
    // reported and rethrown.
    return (await this.parse(response, objectParserInSlices(StoreListResponse.fromJsonInSlices))).stores;
  }

  async getCompanyAccountConfig(companyId: number): Promise<CompanyAccountConfig> {
    const response = await this.client.get(this.url(`/api/v1/company/${companyId}:getCompanyAccountConfig`));
    return this.parse(response, objectParser(CompanyAccountConfig.fromJson));
  }

  async getMetadataTypes(companyId: number): Promise<readonly MetadataType[]> {
    const response = await this.client.get(this.url(`/api/v1/metadatatype?companyId=${companyId}&isSystem=false`));
    // The answer is a bare JSON list here, not an object around one, so objectParser would reject
    // it with a TypeError.
    return this.parse(response, listParser('MetadataType', MetadataType.fromJson));
  }

  async getStoreMetadataTypes(companyId: number, includeValues = false): Promise<readonly StoreMetadataType[]> {
    // The flag is sent even when the caller leaves it out: company 7 by default asks for
    // "?companyId=7&includeValues=false".
    const response = await this.client.get(
      this.url(`/api/v1/storemetadatatypes?companyId=${companyId}&includeValues=${includeValues ? 'true' : 'false'}`),
    );
    return this.parse(response, listParser('StoreMetadataType', StoreMetadataType.fromJson));
  }

  async getAddressMetadata(): Promise<AddressMetadata> {
    const response = await this.client.get(this.url('/api/v1/store/addressmetadata'));
    return this.parse(response, objectParser(AddressMetadata.fromJson));
  }
}
