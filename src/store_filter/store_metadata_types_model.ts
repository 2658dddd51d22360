// The store metadata types of the selected company, each followed by its
// sub-types, for the advanced tab of the store filter.
import type { Company } from '../model/company';
import { Resource } from '../model/resource';
import type { StoreMetadataType } from '../model/store_metadata';
import { CancelableOperation } from '../util/cancelable_operation';
import { ChangeNotifier } from '../util/change_notifier';

/** What the model needs of the configuration service. */
export interface StoreMetadataTypesSource {
  getStoreMetadataTypes(companyId: number, includeValues?: boolean): Promise<readonly StoreMetadataType[]>;
}

/**
 * Every root type in input order followed by its whole subtree, depth first,
 * children in input order. A type whose parent is not in the list is left
 * out with everything below it; a type is listed at most once, so repeated
 * ids or a cycle cannot make the walk run forever.
 */
export function hierarchicalSort(types: readonly StoreMetadataType[]): StoreMetadataType[] {
  const byId = new Map<number, StoreMetadataType>();
  for (const t of types) if (!byId.has(t.id)) byId.set(t.id, t);
  const children = new Map<number, number[]>();
  for (const t of types) {
    if (t.parentId === null) continue;
    const list = children.get(t.parentId) ?? [];
    list.push(t.id);
    children.set(t.parentId, list);
  }
  const out: StoreMetadataType[] = [];
  const visited = new Set<number>();
  const dfs = (id: number): void => {
    const type = byId.get(id);
    if (type === undefined || visited.has(id)) return;
    visited.add(id);
    out.push(type);
    for (const child of children.get(id) ?? []) dfs(child);
  };
  for (const t of types) if (t.parentId === null) dfs(t.id);
  return out;
}

export class StoreMetadataTypesModel extends ChangeNotifier {
  private currentCompany: Company | null = null;
  private types: Resource<readonly StoreMetadataType[]> = Resource.loading();

  constructor(private readonly configService: StoreMetadataTypesSource) {
    super();
  }

  get company(): Company | null {
    return this.currentCompany;
  }

  /** Another company (companies are equal by id) reloads; the same one changes nothing. */
  set company(company: Company | null) {
    if (company === null ? this.currentCompany === null : company.equals(this.currentCompany)) return;
    this.currentCompany = company;
    this.loadStoreMetadataTypes();
  }

  /** Loading until the first company's answer; then its sorted types or the error. */
  get storeMetadataTypes(): Resource<readonly StoreMetadataType[]> {
    return this.types;
  }

  /** (Re)loads the types of `company`; an earlier company's answer can never replace a later one. */
  loadStoreMetadataTypes(): void {
    if (this.isDisposed) return;
    this.types.maybeCancel();
    const company = this.currentCompany;
    if (company === null) {
      this.types = Resource.completed([]);
      this.notifyListeners();
      return;
    }
    const operation = CancelableOperation.fromPromise(
      (async () => hierarchicalSort(await this.configService.getStoreMetadataTypes(company.id, true)))(),
    );
    this.types = Resource.loading({ operation });
    this.notifyListeners();
    operation.then(
      (sorted) => this.settle(Resource.completed(sorted)),
      (error: unknown) => this.settle(Resource.error(error)),
    );
  }

  override dispose(): void {
    this.types.maybeCancel();
    super.dispose();
  }

  private settle(next: Resource<readonly StoreMetadataType[]>): void {
    if (this.isDisposed) return;
    this.types = next;
    this.notifyListeners();
  }
}
