// The objects that live as long as the signed-in session, made when first
// asked for and disposed when the session ends.
import { DatesFilterModel, type DateRangeSettings } from '../date_range_selector/dates_filter_model';
import type { Analytics } from '../platform/analytics/analytics';
import { StoreEventDownloadModel } from '../store_report/store_event/store_event_download_model';
import {
  AppModel,
  type AppAccountService,
  type AppConfigService,
  type CompanySelectionSettings,
} from '../frame/app_model';

export interface SessionSources {
  readonly accountService: AppAccountService;
  readonly configService: AppConfigService;
  readonly analytics: Analytics;
  readonly userSettings: CompanySelectionSettings & DateRangeSettings;
  /** The clock of the date model (tests pass their own). */
  readonly clock?: () => Date;
}

/**
 * `AppModel`, `DatesFilterModel` (given the selected company's configuration
 * when it is made and every time `AppModel` notifies while that configuration
 * is loaded) and `StoreEventDownloadModel`. After `dispose` nothing is made
 * any more and late answers reach no listener.
 */
export class SessionObjects {
  private app: AppModel | null = null;
  private dates: DatesFilterModel | null = null;
  private downloads: StoreEventDownloadModel | null = null;
  private disposed = false;
  private readonly feedDates = (): void => {
    const config = this.appModel.currentCompanyConfig;
    if (config.kind === 'completed' && this.dates !== null) this.dates.currentCompanyConfig = config.result;
  };

  constructor(private readonly sources: SessionSources) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  get appModel(): AppModel {
    this.checkAlive('AppModel');
    this.app ??= new AppModel(
      this.sources.accountService,
      this.sources.configService,
      this.sources.analytics,
      this.sources.userSettings,
    );
    return this.app;
  }

  get datesFilterModel(): DatesFilterModel {
    this.checkAlive('DatesFilterModel');
    if (this.dates === null) {
      this.dates =
        this.sources.clock === undefined
          ? new DatesFilterModel(this.sources.userSettings)
          : new DatesFilterModel(this.sources.userSettings, this.sources.clock);
      this.appModel.addListener(this.feedDates);
      this.feedDates();
    }
    return this.dates;
  }

  get storeEventDownloadModel(): StoreEventDownloadModel {
    this.checkAlive('StoreEventDownloadModel');
    this.downloads ??= new StoreEventDownloadModel();
    return this.downloads;
  }

  /**
   * The app came back to the foreground (call it after the next frame): a
   * preset date range moves to a new day. Does nothing once the session is gone.
   */
  appResumed(): void {
    if (this.disposed) return;
    this.dates?.syncTime({ recalculate: true });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.app?.removeListener(this.feedDates);
    this.downloads?.dispose();
    this.dates?.dispose();
    this.app?.dispose();
  }

  private checkAlive(name: string): void {
    if (this.disposed) throw new Error(`${name} is asked for after the session ended`);
  }
}
