// The company's POS metadata (product attributes such as category or brand)
// and the ones its configuration shows, in the configured order: the product
// tables break products down by them and name products with them.
import type { PosMetadata } from '../../model/pos_metadata';
import { Resource } from '../../model/resource';
import type { CurrentConfig } from '../../selection/current_config';
import type { PosService } from '../../service/pos_service';
import { CancelableOperation } from '../../util/cancelable_operation';
import { Debouncer } from '../../util/debouncer';
import { reportQuietTimeMs } from '../common/fetch_report_model';
import { RefreshableModel, type RefreshNotifier } from '../common/refreshable_model';

/** How the company configuration names a displayed metadata: "POS_METADATA-" and its id. */
export function posMetadataDisplayId(metadata: PosMetadata): string {
  return `POS_METADATA-${metadata.id}`;
}

/** The report dimension id of a metadata: "pos_metadata_" and its dimension index. */
export function posMetadataDimensionName(metadata: PosMetadata): string {
  return `pos_metadata_${metadata.dimensionIndex}`;
}

/**
 * The configured entries of `displayed` matched with the loaded metadata by
 * display id, in the configured order; entries without a match are skipped.
 */
export function displayedPosMetadata(loaded: readonly PosMetadata[], displayed: readonly string[]): PosMetadata[] {
  const byDisplayId = new Map<string, PosMetadata>();
  for (const metadata of loaded) byDisplayId.set(posMetadataDisplayId(metadata), metadata);
  return displayed.flatMap((id) => {
    const metadata = byDisplayId.get(id);
    return metadata === undefined ? [] : [metadata];
  });
}

/** Loads the company's POS metadata after a quiet time, again on every refresh. */
export class PosMetadataModel extends RefreshableModel {
  readonly debouncer = new Debouncer(reportQuietTimeMs);
  private currentResource: Resource<readonly PosMetadata[]> = Resource.completed([]);

  constructor(
    readonly currentConfig: CurrentConfig,
    readonly posService: Pick<PosService, 'getPosMetadata'>,
    refreshNotifier: RefreshNotifier,
  ) {
    super(refreshNotifier);
    this.refresh();
  }

  get resource(): Resource<readonly PosMetadata[]> {
    return this.currentResource;
  }

  /** The displayed metadata, in the configured order, in the state of the load. */
  get displayedMetadataResource(): Resource<readonly PosMetadata[]> {
    const resource = this.currentResource;
    switch (resource.kind) {
      case 'loading':
      case 'error':
        return resource;
      case 'completed':
        return Resource.completed(
          displayedPosMetadata(resource.result, this.currentConfig.companyConfig.productDisplayedMetadata),
        );
    }
  }

  /** Drops the load under way, turns to loading at once and loads again after the quiet time. */
  refresh(): void {
    if (this.isDisposed) return;
    this.currentResource.maybeCancel();
    this.debouncer.schedule(() => this.load());
    this.publish(Resource.loading());
  }

  override dispose(): void {
    this.debouncer.dispose();
    this.currentResource.maybeCancel();
    super.dispose();
  }

  private load(): void {
    if (this.isDisposed) return;
    let answer: Promise<readonly PosMetadata[]>;
    try {
      answer = this.posService.getPosMetadata(this.currentConfig.companyConfig.companyId);
    } catch (error) {
      answer = Promise.reject(error);
    }
    const operation = CancelableOperation.fromPromise(answer);
    operation.then(
      (list) => {
        if (!this.isDisposed) this.publish(Resource.completed(list));
      },
      (error) => {
        if (!this.isDisposed) this.publish(Resource.error(error));
      },
    );
    this.publish(Resource.loading({ operation }));
  }

  private publish(resource: Resource<readonly PosMetadata[]>): void {
    this.currentResource = resource;
    this.notifyListeners();
  }
}
