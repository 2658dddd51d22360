// The data-readiness statuses of the home selection, for the header's badge.
import type { StoreListItem } from '../selection/store_list_item';
import type { ProcessingStatus } from '../model/processing_status';
import { RefreshableModel, type RefreshNotifier } from '../store_report/common/refreshable_model';

/** What the model needs of the processing status service. */
export interface ProcessingStatusSource {
  getProcessingStatuses(companyId: number, storeId: number | null): Promise<readonly ProcessingStatus[]>;
}

/**
 * Loads the statuses of the selected store, or of every store of the
 * overview's company. A failure empties the list (the badge hides). When
 * loads overlap only the newest one's outcome is kept.
 */
export class ProcessingStatusModel extends RefreshableModel {
  private selection: StoreListItem | null = null;
  private current: readonly ProcessingStatus[] = [];
  private loadGeneration = 0;

  constructor(
    private readonly service: ProcessingStatusSource,
    refreshNotifier: RefreshNotifier,
  ) {
    super(refreshNotifier);
  }

  get selectedStore(): StoreListItem | null {
    return this.selection;
  }

  /** A selection equal to the current one changes nothing; another one reloads. */
  set selectedStore(item: StoreListItem | null) {
    if (item === null ? this.selection === null : item.equals(this.selection)) return;
    this.selection = item;
    this.refresh();
  }

  /** The last statuses loaded, not-ready ones first. */
  get statuses(): readonly ProcessingStatus[] {
    return this.current;
  }

  refresh(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.loadGeneration;
    const item = this.selection;
    const companyId = item === null ? null : item.kind === 'single' ? item.store.companyId : item.companyId;
    if (item === null || companyId === null) {
      this.publish([]);
      return;
    }
    let next: readonly ProcessingStatus[];
    try {
      const answer = await this.service.getProcessingStatuses(companyId, item.kind === 'single' ? item.store.id : null);
      next = [...answer.filter((s) => !s.ready), ...answer.filter((s) => s.ready)];
    } catch {
      next = [];
    }
    if (this.isDisposed || generation !== this.loadGeneration) return;
    this.publish(next);
  }

  private publish(statuses: readonly ProcessingStatus[]): void {
    this.current = Object.freeze([...statuses]);
    this.notifyListeners();
  }
}
