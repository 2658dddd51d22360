// The NPS survey: the delayed check for an active campaign, and the state
// of the feedback sheet that answers it.
import { NpsResponse, type NpsCampaign } from '../model/nps';
import { ChangeNotifier } from '../util/change_notifier';

/** What the survey needs of the NPS service. */
export interface NpsSource {
  getActiveNpsCampaign(): Promise<NpsCampaign | null>;
  createNpsResponse(response: NpsResponse): Promise<NpsResponse>;
}

/** How long the home content shows before the active campaign is asked for. */
export const npsCheckDelayMs = 10_000;

/**
 * One check for an active campaign, made `delayMs` after `start`. Disposing
 * it before the timer fires cancels the check; an answer arriving after
 * disposal is dropped. Failures are ignored.
 */
export class NpsCheckModel extends ChangeNotifier {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private offered: NpsCampaign | null = null;

  constructor(
    private readonly service: NpsSource,
    private readonly delayMs = npsCheckDelayMs,
  ) {
    super();
  }

  /** The campaign to offer, once the check has found one and until the sheet is closed. */
  get campaign(): NpsCampaign | null {
    return this.offered;
  }

  /** Starts the timer; a second call does nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.check();
    }, this.delayMs);
  }

  /** The sheet has closed: nothing is offered any more. */
  sheetClosed(): void {
    if (this.offered === null) return;
    this.offered = null;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }

  private async check(): Promise<void> {
    let campaign: NpsCampaign | null;
    try {
      campaign = await this.service.getActiveNpsCampaign();
    } catch {
      return;
    }
    if (this.isDisposed || campaign === null) return;
    this.offered = campaign;
    this.notifyListeners();
  }
}

/** Which form the feedback sheet shows. */
export type FeedbackView = 'survey' | 'rejection' | 'completed';

/** The scores offered, 0 to 10. */
export const npsScores: readonly number[] = Object.freeze(Array.from({ length: 11 }, (_, i) => i));

/**
 * The feedback sheet of one campaign: the chosen score, the comment, the
 * refusal form, the answer being sent and its outcome. `onClose` is called
 * at most once, when the sheet is to close (by "close" in the completion
 * view or at the end of a refusal); nothing happens after disposal.
 */
export class FeedbackModel extends ChangeNotifier {
  private chosen: number | null = null;
  private text = '';
  private rejectingFlag = false;
  private sendingFlag = false;
  private doneFlag = false;
  private failedFlag = false;
  private refusing = false;
  private closedFlag = false;

  constructor(
    private readonly service: NpsSource,
    readonly campaign: NpsCampaign,
    private readonly onClose: () => void,
  ) {
    super();
  }

  get score(): number | null {
    return this.chosen;
  }
  get comment(): string {
    return this.text;
  }
  get rejecting(): boolean {
    return this.rejectingFlag;
  }
  get sending(): boolean {
    return this.sendingFlag;
  }
  get done(): boolean {
    return this.doneFlag;
  }
  get failed(): boolean {
    return this.failedFlag;
  }
  get closed(): boolean {
    return this.closedFlag;
  }

  get view(): FeedbackView {
    if (this.rejectingFlag) return 'rejection';
    return this.doneFlag ? 'completed' : 'survey';
  }

  /** SEND is enabled once a score is chosen and while no answer is being sent. */
  get canSend(): boolean {
    return this.chosen !== null && !this.sendingFlag;
  }

  chooseScore(score: number): void {
    if (!Number.isInteger(score) || score < 0 || score > 10 || score === this.chosen) return;
    this.chosen = score;
    this.notifyListeners();
  }

  setComment(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }

  /** Shows the refusal form; the score and the comment stay. */
  showRejection(): void {
    this.setRejecting(true);
  }

  /** Back from the refusal form to the survey form (or the completion view, if an answer succeeded meanwhile). */
  continueSurvey(): void {
    this.setRejecting(false);
  }

  /** Sends the score with the trimmed comment (left out when empty). */
  async submit(): Promise<void> {
    const score = this.chosen;
    if (score === null || this.sendingFlag || this.isDisposed) return;
    const message = this.text.trim();
    this.sendingFlag = true;
    this.failedFlag = false;
    this.notifyListeners();
    let ok: boolean;
    try {
      await this.service.createNpsResponse(
        new NpsResponse({
          campaignId: this.campaign.id,
          score,
          message: message === '' ? null : message,
          rejected: false,
        }),
      );
      ok = true;
    } catch {
      ok = false;
    }
    if (this.isDisposed) return;
    this.sendingFlag = false;
    if (ok) this.doneFlag = true;
    else this.failedFlag = true;
    this.notifyListeners();
  }

  /**
   * Sends the refusal and closes the sheet when the call ends, whatever its
   * outcome. A second tap while a refusal is being sent starts no second call.
   */
  async reject(): Promise<void> {
    if (this.refusing || this.isDisposed) return;
    this.refusing = true;
    try {
      await this.service.createNpsResponse(new NpsResponse({ campaignId: this.campaign.id, rejected: true }));
    } catch {
      // A failed refusal closes the sheet as a successful one does.
    }
    this.close();
  }

  /** Closes the sheet (once). */
  close(): void {
    if (this.closedFlag || this.isDisposed) return;
    this.closedFlag = true;
    this.notifyListeners();
    this.onClose();
  }

  private setRejecting(value: boolean): void {
    if (this.rejectingFlag === value) return;
    this.rejectingFlag = value;
    this.notifyListeners();
  }
}
