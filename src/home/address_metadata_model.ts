// The names behind the address codes of stores, loaded once when a store's
// address is first shown, and the one-line address of a store.
import type { AddressMetadata } from '../model/address_metadata';
import { Resource } from '../model/resource';
import type { Store } from '../model/store';
import { CancelableOperation } from '../util/cancelable_operation';
import { ChangeNotifier } from '../util/change_notifier';

/** What the model needs of the configuration service. */
export interface AddressMetadataSource {
  getAddressMetadata(): Promise<AddressMetadata>;
}

export class AddressMetadataModel extends ChangeNotifier {
  /** Completed with null: nothing loaded yet. */
  private resource: Resource<AddressMetadata | null> = Resource.completed(null);

  constructor(private readonly configService: AddressMetadataSource) {
    super();
  }

  /**
   * The metadata: loading while a load runs, the error after a failed one,
   * completed once loaded. The first read starts the load (without a
   * notification of its own) and answers loading.
   */
  get addressMetadataResource(): Resource<AddressMetadata> {
    const r = this.resource;
    switch (r.kind) {
      case 'loading':
        return r as Resource<unknown> as Resource<AddressMetadata>;
      case 'error':
        return Resource.error(r.error);
      case 'completed':
        if (r.result !== null) return Resource.completed(r.result);
        if (!this.isDisposed) this.fetchAddressMetadata(false);
        return Resource.loading();
    }
  }

  /** Loads the metadata, dropping a load under way; `notify` false keeps the start silent. */
  fetchAddressMetadata(notify = true): void {
    if (this.isDisposed) return;
    this.resource.maybeCancel();
    const operation = CancelableOperation.fromPromise(this.configService.getAddressMetadata());
    this.resource = Resource.loading<AddressMetadata | null>({ operation });
    if (notify) this.notifyListeners();
    operation.then(
      (metadata) => this.settle(Resource.completed(metadata)),
      (error: unknown) => this.settle(Resource.error(error)),
    );
  }

  override dispose(): void {
    this.resource.maybeCancel();
    super.dispose();
  }

  private settle(next: Resource<AddressMetadata | null>): void {
    if (this.isDisposed) return;
    this.resource = next;
    this.notifyListeners();
  }
}

export const ResolveAddressExt = {
  /**
   * The store's address as one line: secondary and primary lines, dependent
   * locality, then the names of its locality, administrative area and country
   * from the metadata; absent and empty parts are left out. Codes never show.
   */
  resolveAddress(store: Store, metadata: AddressMetadata): string {
    const country = store.country === null ? undefined : metadata.countries.get(store.country);
    const area = store.adminArea === null ? undefined : country?.adminAreas.get(store.adminArea);
    const locality = store.locality === null ? undefined : area?.localities.get(store.locality);
    const parts = [
      store.addressSecondary,
      store.addressPrimary,
      store.dependentLocality,
      locality?.localityName,
      area?.adminAreaName,
      country?.countryName,
    ];
    return parts.filter((p): p is string => p !== null && p !== undefined && p !== '').join(', ');
  },
} as const;
