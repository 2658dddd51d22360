import { J, readObject } from './json';

/** The active feedback campaign. Plain record. */
export class NpsCampaign {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): NpsCampaign {
    return readObject(json, (o) => new NpsCampaign(o.read('id', J.int), o.read('name', J.text.or(''))), 'NpsCampaign');
  }
}

export interface NpsResponseInit {
  campaignId: number;
  accountId?: number | null;
  score?: number | null;
  message?: string | null;
  rejected?: boolean;
}

/** The JSON form of an `NpsResponse`. */
export interface NpsResponseJson {
  campaignId: number;
  accountId?: number;
  score?: number;
  message?: string;
  rejected: boolean;
}

/** The user's answer to a campaign (also the backend's echo of it). Plain record. */
export class NpsResponse {
  readonly campaignId: number;
  /** Never set by the app. */
  readonly accountId: number | null;
  readonly score: number | null;
  readonly message: string | null;
  readonly rejected: boolean;

  constructor(init: NpsResponseInit) {
    this.campaignId = init.campaignId;
    this.accountId = init.accountId ?? null;
    this.score = init.score ?? null;
    this.message = init.message ?? null;
    this.rejected = init.rejected ?? false;
  }

  static fromJson(json: unknown): NpsResponse {
    return readObject(
      json,
      (o) =>
        new NpsResponse({
          campaignId: o.read('campaignId', J.int),
          accountId: o.read('accountId', J.int.orNull()),
          score: o.read('score', J.int.orNull()),
          message: o.read('message', J.text.orNull()),
          rejected: o.read('rejected', J.flag.or(false)),
        }),
      'NpsResponse',
    );
  }

  /** Keys in order; `accountId`, `score` and `message` are left out when null. */
  toJson(): NpsResponseJson {
    const out: NpsResponseJson = { campaignId: this.campaignId } as NpsResponseJson;
    if (this.accountId !== null) out.accountId = this.accountId;
    if (this.score !== null) out.score = this.score;
    if (this.message !== null) out.message = this.message;
    out.rejected = this.rejected;
    return out;
  }
}
