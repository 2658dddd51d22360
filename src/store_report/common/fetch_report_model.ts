// The report models of the cards: each validates its report request, waits
// for a quiet time, posts the request as a one-element batch and publishes the
// stages of the load as `Resource` values.
import type { Metric } from '../../model/metric';
import type { Report } from '../../model/report';
import { ReportRequest } from '../../model/report_request';
import { Resource } from '../../model/resource';
import type { ReportService } from '../../service/report_service';
import { CancelableOperation } from '../../util/cancelable_operation';
import { Debouncer } from '../../util/debouncer';
import { inTurn } from '../../util/frame_pacer';
import { RefreshableModel, type RefreshNotifier } from './refreshable_model';
import { IllegalArgumentException, ReportRequestValidation } from './report_request_ext';

/** What the report models need of the report service. */
export type ReportBatchService = Pick<ReportService, 'batchGet'>;

/** How long a report load waits for the selection to settle before it is sent. */
export const reportQuietTimeMs = 250;

/** The request of a model that has been given none: no dates, no metrics, so nothing is sent. */
export const emptyReportRequest = new ReportRequest({
  dates: [],
  metrics: [],
  showTotals: false,
  includeTargets: false,
});

/** The backend answered a one-request batch with no report. */
export class EmptyReportAnswerException extends Error {
  override readonly name = 'EmptyReportAnswerException';

  constructor() {
    super('The report answer holds no report');
  }
}

/** Marks an answer that arrived after its load was cancelled; it is never delivered. */
const cancelled = Symbol('cancelled');

/**
 * The common machinery of the report models: validation, the quiet time, the
 * batch call and the transformation of its answer.
 *
 * `getReport` serves one slot of a subclass (a model's single result, or one
 * metric's result): the caller keeps what it returns and every value passed to
 * `onUpdate` as that slot's current resource.
 */
export abstract class FetchReportModel<T> extends RefreshableModel {
  /** The model's own quiet time; all of its slots share it. */
  readonly debouncer = new Debouncer(reportQuietTimeMs);
  /** What `getReport` returned for the load now waiting in the quiet time, if any. */
  private waiting: Resource<T> | null = null;

  constructor(
    /** Published for a request that cannot be sent (no dates, no metrics). */
    readonly emptyValue: T,
    refreshNotifier: RefreshNotifier,
    readonly reportService: ReportBatchService,
  ) {
    super(refreshNotifier);
  }

  /** Maps the answer's report to the model's value; a throw is published as an error. */
  abstract transform(report: Report): T;

  /**
   * Starts loading `request` for one slot and returns its first state at once:
   * loading (no operation yet, waiting for the quiet time), or, for a request
   * that cannot be sent, completed with the empty value or an error
   * (`HourDimensionIncompatibleException`); then nothing is sent and `onUpdate`
   * is never called.
   *
   * `previous` is the slot's current resource: its load is dropped, whether
   * under way or still waiting in the quiet time, so that an answer it
   * replaced is never published. A valid request takes the quiet time over
   * from any other waiting load of this model. After the quiet time the
   * request is posted and `onUpdate` receives loading (with the operation),
   * then completed (the transformed first report) or error (a failed call, an
   * answer without reports, a failed transform); none of this once the load is
   * cancelled or replaced.
   */
  getReport(
    request: ReportRequest,
    previous: Resource<T> | null | undefined,
    onUpdate: (resource: Resource<T>) => void,
  ): Resource<T> {
    if (previous !== null && previous !== undefined) {
      previous.maybeCancel();
      if (previous === this.waiting) this.cancelWaitingLoad();
    }
    try {
      ReportRequestValidation.validate(request);
    } catch (error) {
      return error instanceof IllegalArgumentException ? Resource.completed(this.emptyValue) : Resource.error(error);
    }
    if (this.isDisposed) return Resource.loading();
    const placeholder = Resource.loading<T>();
    this.waiting = placeholder;
    this.debouncer.schedule(() => {
      this.waiting = null;
      this.load(request, onUpdate);
    });
    return placeholder;
  }

  /** Drops the load waiting in the quiet time, if any: it is never sent. */
  protected cancelWaitingLoad(): void {
    this.debouncer.dispose();
    this.waiting = null;
  }

  /** Cancels the quiet time's pending load, then unregisters from the refresh notifier. */
  override dispose(): void {
    this.cancelWaitingLoad();
    super.dispose();
  }

  private load(request: ReportRequest, onUpdate: (resource: Resource<T>) => void): void {
    if (this.isDisposed) return;
    let answer: Promise<readonly Report[]>;
    try {
      answer = this.reportService.batchGet([request]);
    } catch (error) {
      answer = Promise.reject(error);
    }
    const operation: CancelableOperation<T> = CancelableOperation.fromPromise(
      answer.then((reports) => {
        // A dropped answer is not transformed: nobody will see the value.
        if (operation.isCanceled) throw cancelled;
        const report = reports[0];
        if (report === undefined) throw new EmptyReportAnswerException();
        return this.transform(report);
      }),
    );
    onUpdate(Resource.loading({ operation }));
    // The answer is published in its turn (see `inTurn`), unless it was dropped or the model disposed by then.
    const publish = (resource: Resource<T>) =>
      inTurn(() => {
        if (!this.isDisposed && !operation.isCanceled) onUpdate(resource);
      });
    operation.then(
      (value) => publish(Resource.completed(value)),
      (error) => publish(Resource.error(error)),
    );
  }
}

/** A report model with one request and one result. */
export abstract class FetchSingleReportModel<T> extends FetchReportModel<T> {
  private currentRequest: ReportRequest = emptyReportRequest;
  private currentResource: Resource<T>;

  constructor(emptyValue: T, refreshNotifier: RefreshNotifier, reportService: ReportBatchService) {
    super(emptyValue, refreshNotifier, reportService);
    this.currentResource = Resource.completed(emptyValue);
  }

  get request(): ReportRequest {
    return this.currentRequest;
  }

  /** A request equal to the current one changes nothing; another one is stored and loaded (`refresh`). */
  set request(request: ReportRequest) {
    if (request.equals(this.currentRequest)) return;
    this.currentRequest = request;
    this.refresh();
  }

  /** The current request's result: completed with the empty value at first. */
  get resource(): Resource<T> {
    return this.currentResource;
  }

  /**
   * Loads the current request again, dropping the load under way, and
   * notifies at once with the new state. The retry of the error view and
   * pull-to-refresh call it.
   */
  refresh(): void {
    if (this.isDisposed) return;
    this.currentResource = this.getReport(this.currentRequest, this.currentResource, (resource) => {
      this.currentResource = resource;
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  override dispose(): void {
    this.currentResource.maybeCancel();
    super.dispose();
  }
}

/** A single report model whose value is the answer's report itself; its empty value is usually `Report.empty()`. */
export class FetchSimpleReportModel extends FetchSingleReportModel<Report> {
  transform(report: Report): Report {
    return report;
  }
}

/**
 * A report model that keeps one result per metric of a base request, for a
 * card that shows one chart per metric. Nothing loads until a view asks with
 * `getReportFor`; all metrics share the model's one quiet time, so the
 * metrics a view asks for load one after another.
 */
export abstract class FetchReportByMetricModel<T> extends FetchReportModel<T> {
  private baseRequest: ReportRequest = emptyReportRequest;
  /** The results by metric id (metrics are equal by id). */
  private readonly entries = new Map<string, Resource<T>>();

  get request(): ReportRequest {
    return this.baseRequest;
  }

  /** A request equal to the current base request changes nothing; another one is stored and `refresh` runs. */
  set request(request: ReportRequest) {
    if (request.equals(this.baseRequest)) return;
    this.baseRequest = request;
    this.refresh();
  }

  /** The results that loads have published, by metric id; a metric being asked for for the first time has none. */
  get reports(): ReadonlyMap<string, Resource<T>> {
    return this.entries;
  }

  /**
   * The metric's result when a load has published one; otherwise starts its
   * load (`getReport` of `updateRequestForMetric`) and returns that first
   * state without keeping it. Views call it while they build.
   */
  getReportFor(metric: Metric): Resource<T> {
    const held = this.entries.get(metric.id);
    if (held !== undefined) return held;
    const request = this.updateRequestForMetric(this.baseRequest, metric);
    return this.getReport(request, null, (resource) => {
      this.entries.set(metric.id, resource);
      this.notifyListeners();
    });
  }

  /** The request of one metric: the base request asking for that metric alone. */
  updateRequestForMetric(request: ReportRequest, metric: Metric): ReportRequest {
    return request.copyWith({ metrics: [metric.id] });
  }

  /**
   * Drops every result and every load, the one waiting in the quiet time
   * included (its answer would belong to the replaced request), and notifies,
   * so that views ask again.
   */
  refresh(): void {
    if (this.isDisposed) return;
    this.dropAll();
    this.notifyListeners();
  }

  override dispose(): void {
    this.dropAll();
    super.dispose();
  }

  private dropAll(): void {
    this.cancelWaitingLoad();
    for (const resource of this.entries.values()) resource.maybeCancel();
    this.entries.clear();
  }
}
