// The objects that live as long as the home screen. Each is made when
// something first reads it, updated right after it is made and whenever one
// of its sources notifies, and disposed with the screen.
import type { AppModel } from '../frame/app_model';
import type { ExperimentRegistry } from '../experiment/experiment_registry';
import type { Company } from '../model/company';
import { ProcessingStatusModel, type ProcessingStatusSource } from '../data_readiness_status/processing_status_model';
import type { Analytics } from '../platform/analytics/analytics';
import { ListStoreNotificationRequest } from '../service/json/list_store_notification_request';
import { RefreshNotifier } from '../store_report/common/refreshable_model';
import {
  StoreNotificationModel,
  type StoreNotificationSource,
} from '../store_report/store_notification/store_notification_model';
import type { ChangeNotifier } from '../util/change_notifier';
import { AddressMetadataModel, type AddressMetadataSource } from './address_metadata_model';
import { CurrentConfig } from '../selection/current_config';
import { RequestDates, type DatesFilterModel } from '../date_range_selector/dates_filter_model';
import { StoreListItem } from '../selection/store_list_item';
import {
  RequestStores,
  StoreListModel,
  type StoreListConfigService,
  type StoreSelectionSettings,
} from '../selection/store_list_model';
import { StoreMetadataTypesModel, type StoreMetadataTypesSource } from '../store_filter/store_metadata_types_model';

export interface HomeSources {
  readonly appModel: AppModel;
  readonly datesFilterModel: DatesFilterModel;
  readonly configService: StoreListConfigService & StoreMetadataTypesSource & AddressMetadataSource;
  readonly storeNotificationService: StoreNotificationSource;
  readonly processingStatusService: ProcessingStatusSource;
  readonly analytics: Analytics;
  readonly userSettings: StoreSelectionSettings;
}

interface Subscription {
  readonly source: ChangeNotifier;
  readonly listener: () => void;
}

/**
 * The home screen's `RefreshNotifier`, `StoreListModel` (given `AppModel`'s
 * loaded company configuration), `StoreNotificationModel` (its request from
 * the store selection and the date ranges), `ProcessingStatusModel` (the
 * store selection), `StoreMetadataTypesModel` (`AppModel`'s selected company)
 * and `AddressMetadataModel`.
 */
export class HomeObjects {
  private refresh: RefreshNotifier | null = null;
  private storeList: StoreListModel | null = null;
  private notifications: StoreNotificationModel | null = null;
  private statuses: ProcessingStatusModel | null = null;
  private metadataTypes: StoreMetadataTypesModel | null = null;
  private address: AddressMetadataModel | null = null;
  private readonly subscriptions: Subscription[] = [];
  private disposed = false;
  /** Where the drawer's store list was scrolled to; it opens there again while the home screen lives. */
  drawerScrollTop = 0;

  constructor(private readonly sources: HomeSources) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  get refreshNotifier(): RefreshNotifier {
    this.checkAlive('RefreshNotifier');
    this.refresh ??= new RefreshNotifier();
    return this.refresh;
  }

  get storeListModel(): StoreListModel {
    this.checkAlive('StoreListModel');
    if (this.storeList === null) {
      const { appModel, configService, analytics, userSettings } = this.sources;
      const model = new StoreListModel(configService, analytics, userSettings);
      this.storeList = model;
      this.derive([appModel], () => {
        const config = appModel.currentCompanyConfig;
        if (config.kind === 'completed') model.companyConfig = config.result;
      });
    }
    return this.storeList;
  }

  get storeNotificationModel(): StoreNotificationModel {
    this.checkAlive('StoreNotificationModel');
    if (this.notifications === null) {
      const storeList = this.storeListModel;
      const dates = this.sources.datesFilterModel;
      const model = new StoreNotificationModel(this.sources.storeNotificationService, this.refreshNotifier);
      this.notifications = model;
      this.derive([storeList, dates], () => {
        model.request = new ListStoreNotificationRequest({
          companyId: StoreListItem.companyIdOf(storeList.selectedItem),
          storeIds: RequestStores.requestStoreIds(storeList),
          dates: RequestDates.requestDates(dates),
        });
      });
    }
    return this.notifications;
  }

  get processingStatusModel(): ProcessingStatusModel {
    this.checkAlive('ProcessingStatusModel');
    if (this.statuses === null) {
      const storeList = this.storeListModel;
      const model = new ProcessingStatusModel(this.sources.processingStatusService, this.refreshNotifier);
      this.statuses = model;
      this.derive([storeList], () => {
        model.selectedStore = storeList.selectedItem;
      });
    }
    return this.statuses;
  }

  get storeMetadataTypesModel(): StoreMetadataTypesModel {
    this.checkAlive('StoreMetadataTypesModel');
    if (this.metadataTypes === null) {
      const { appModel } = this.sources;
      const model = new StoreMetadataTypesModel(this.sources.configService);
      this.metadataTypes = model;
      this.derive([appModel], () => {
        model.company = appModel.selectedCompany;
      });
    }
    return this.metadataTypes;
  }

  get addressMetadataModel(): AddressMetadataModel {
    this.checkAlive('AddressMetadataModel');
    this.address ??= new AddressMetadataModel(this.sources.configService);
    return this.address;
  }

  /** Stops every update and disposes the objects made, the registered models before their notifier. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const { source, listener } of this.subscriptions.splice(0)) source.removeListener(listener);
    this.address?.dispose();
    this.metadataTypes?.dispose();
    this.statuses?.dispose();
    this.notifications?.dispose();
    this.storeList?.dispose();
    this.refresh?.dispose();
  }

  /** Runs `update` now and whenever one of `sources` notifies. */
  private derive(sources: readonly ChangeNotifier[], update: () => void): void {
    for (const source of sources) {
      const listener = (): void => {
        if (!this.disposed) update();
      };
      source.addListener(listener);
      this.subscriptions.push({ source, listener });
    }
    update();
  }

  private checkAlive(name: string): void {
    if (this.disposed) throw new Error(`${name} is asked for after the home screen was disposed`);
  }
}

/** What the home content provides below the header while the selected company's configuration is loaded. */
export interface HomeContentValues {
  readonly company: Company;
  readonly currentConfig: CurrentConfig;
}

/**
 * The selected company and a new `CurrentConfig` (every call makes a new one),
 * or null while the account or the configuration is not loaded or no listed
 * company is selected yet.
 */
export function homeContentValues(
  appModel: AppModel,
  experimentRegistry: ExperimentRegistry,
): HomeContentValues | null {
  const account = appModel.currentAccount;
  const config = appModel.currentCompanyConfig;
  const company = appModel.selectedCompany;
  if (account.kind !== 'completed' || config.kind !== 'completed' || company === null) return null;
  return { company, currentConfig: new CurrentConfig(account.result, config.result, experimentRegistry) };
}
