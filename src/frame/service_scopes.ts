// The backend services and the app-wide model of the signed-in app, as the
// frame hands them to the features. The app decides what stands behind them.
import type { AccountService } from '../service/account_service';
import type { ConfigService } from '../service/config_service';
import type { NpsService } from '../service/nps_service';
import type { PosService } from '../service/pos_service';
import type { ProcessingStatusService } from '../service/processing_status_service';
import type { ReportService } from '../service/report_service';
import type { StoreEventService } from '../service/store_event_service';
import type { StoreNotificationService } from '../service/store_notification_service';
import type { StoreSnapshotService } from '../service/store_snapshot_service';
import type { AppModel } from './app_model';
import { createScope } from './scope/scope';

/** Every backend service, each made once for the app's backend. */
export interface AppServices {
  readonly accountService: AccountService;
  readonly configService: ConfigService;
  readonly reportService: ReportService;
  readonly storeNotificationService: StoreNotificationService;
  readonly processingStatusService: ProcessingStatusService;
  readonly storeEventService: StoreEventService;
  readonly npsService: NpsService;
  readonly storeSnapshotService: StoreSnapshotService;
  readonly posService: PosService;
}

/** The services of the signed-in app. */
export const AppServicesScope = createScope<AppServices>('AppServices');
/** The account service, which the log-in screens use before anyone is signed in. */
export const AccountServiceScope = createScope<AccountService>('AccountService');
/** The signed-in session's account, companies and company selection. */
export const AppModelScope = createScope<AppModel>('AppModel');
