import { NpsCampaign, NpsResponse } from '../model/nps';
import { BaseService, errorBodyText, objectParser } from './base_service';
import { JSON_CONTENT_TYPE } from './form_body';

/** The NPS survey: the active campaign and the user's answer. */
export class NpsService extends BaseService {
  /** Null when the answer's body is empty, whatever its status; otherwise read through `parse`. */
  async getActiveNpsCampaign(): Promise<NpsCampaign | null> {
    const response = await this.client.get(this.url('/api/v1/nps/activeCampaign'));
    if (errorBodyText(response) === '') return null;
    return this.parse(response, objectParser(NpsCampaign.fromJson));
  }

  async createNpsResponse(response: NpsResponse): Promise<NpsResponse> {
    const answer = await this.client.post(this.url(`/api/v1/nps/campaign/${response.campaignId}/response`), {
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      body: JSON.stringify(response.toJson()),
    });
    return this.parse(answer, objectParser(NpsResponse.fromJson));
  }
}
