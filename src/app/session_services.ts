// The backend services of the signed-in app, in the signed-in chunk: the log-in
// screen loads only the account service. Each is made the first time something
// asks for it, with the base URL of that moment, and then kept.
import type { AppServices } from '../frame/service_scopes';
import type { AccountService } from '../service/account_service';
import { ConfigService } from '../service/config_service';
import type { AppHttpClient } from '../service/http/app_http_client';
import { NpsService } from '../service/nps_service';
import { PosService } from '../service/pos_service';
import { ProcessingStatusService } from '../service/processing_status_service';
import { ReportService } from '../service/report_service';
import { StoreEventService } from '../service/store_event_service';
import { StoreNotificationService } from '../service/store_notification_service';
import { StoreSnapshotService } from '../service/store_snapshot_service';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import { MadeOnce } from '../util/made_once';
import type { ServiceSources } from './tillwise_objects';

type Make<T> = (client: AppHttpClient, baseUrl: string, crash: CrashReporter) => T;

export class SessionServices implements AppServices {
  private readonly made = new MadeOnce("the session's services");

  constructor(
    private readonly sources: ServiceSources,
    readonly accountService: AccountService,
  ) {}

  private service<T>(name: string, make: Make<T>): T {
    return this.made.get(name, () => make(this.sources.client, this.sources.baseUrl(), this.sources.crashReporter));
  }

  get configService(): ConfigService {
    return this.service('configService', (c, u, r) => new ConfigService(c, u, r));
  }
  get reportService(): ReportService {
    return this.service('reportService', (c, u, r) => new ReportService(c, u, r));
  }
  get storeNotificationService(): StoreNotificationService {
    return this.service('storeNotificationService', (c, u, r) => new StoreNotificationService(c, u, r));
  }
  get processingStatusService(): ProcessingStatusService {
    return this.service('processingStatusService', (c, u, r) => new ProcessingStatusService(c, u, r));
  }
  get storeEventService(): StoreEventService {
    return this.service('storeEventService', (c, u, r) => new StoreEventService(c, u, r));
  }
  get npsService(): NpsService {
    return this.service('npsService', (c, u, r) => new NpsService(c, u, r));
  }
  get storeSnapshotService(): StoreSnapshotService {
    return this.service('storeSnapshotService', (c, u, r) => new StoreSnapshotService(c, u, r));
  }
  get posService(): PosService {
    return this.service('posService', (c, u, r) => new PosService(c, u, r));
  }

  /** Whether the named service has been made (for tests of the lazy creation). */
  has(name: string): boolean {
    return this.made.has(name);
  }

  /** Nothing is made afterwards; the HTTP client they share belongs to the app's objects. */
  dispose(): void {
    this.made.dispose();
  }
}
