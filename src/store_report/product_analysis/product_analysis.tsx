// The "Product Sales" card: how products are ranked, the top products of the
// selection (all of them, page by page, in a sheet) and, with a comparison
// range, the products that have fallen behind since (all of them in a sheet).
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { checkmark, chevronBack, chevronForward } from 'ionicons/icons';
import { OptionSelectorButton } from '../common/option_selector';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { DatesFilterModel } from '../../date_range_selector/dates_filter_model';
import { DatesFilterModelScope } from '../../date_range_selector/dates_filter_scope';
import { useL10n } from '../../frame/app_scopes';
import { useOwned, useSelect } from '../../frame/scope/scope';
import { AppServicesScope } from '../../frame/service_scopes';
import { useBottomSheet, useSelectionBottomSheet } from '../../frame/widgets/bottom_sheet';
import type { Dimension } from '../../model/dimension';
import type { PosMetadata } from '../../model/pos_metadata';
import { Report } from '../../model/report';
import { getDimensionValue, sortBy } from '../../model/report_ext';
import type { Resource } from '../../model/resource';
import { CurrentConfigScope, StoreListModelScope } from '../../selection/selection_scopes';
import { RequestStores, StoreListItem, type StoreListModel } from '../../selection/store_list_model';
import { ChangeNotifier } from '../../util/change_notifier';
import type { ReportBatchService } from '../common/fetch_report_model';
import { RefreshNotifier } from '../common/refreshable_model';
import { RefreshNotifierScope } from '../common/refresh_scope';
import { CardError, CardProgress, ReportCard, ReportCardDivider, ReportCardHeader } from '../common/report_card';
import { FitText } from '../common/table/fit_text';
import { ReloadingTable, useShownAnswer } from '../common/table/reloading_table';
import { StickyDimensionTableReport } from '../common/table/sticky_dimension_table';
import type { DefaultTableReportModel } from '../common/table/table_report_model';
import { PosMetadataModel, posMetadataDimensionName } from './pos_metadata_model';
import {
  type BaseProductsReportModel,
  initialProductOrder,
  LaggingProductsReportModel,
  LaggingProductsTableModel,
  TopProductsReportModel,
  TopProductsTableModel,
} from './product_analysis_model';
import {
  adjustedOrder,
  DateRangeExceedLimitException,
  longProductNameDimension,
  ProductAnalysisRequest,
  ProductDimensionIds,
  type ProductAnalysisResponse,
  RankingOption,
} from './product_analysis_request';
import { paginatorLabel, paginatorState, rowsPerPageChoices } from './top_products_paginator';
import './product_analysis.css';

/** The rows each product list shows in the card; the card's top model asks for one more to know if more exist. */
const cardRows = 5;
/**
 * With cardRows at 5 this is 6. An answer of 6 rows draws 5 of them and the view-more button; an
 * answer of 5 or fewer draws whole, without the button.
 */
const cardRowsPerPage = cardRows + 1;
/**
 * The sheet's starting page size; the paginator's select can change it on the model afterwards.
 * The select marks it as chosen when it is among rowsPerPageChoices, so the two have to be changed
 * together.
 */
const sheetRowsPerPage = 50;
const sheetMaxHeight = 0.75;

/** The card's ranking option; assigning the same option changes nothing. */
class RankingOptionNotifier extends ChangeNotifier {
  /**
   * Kept private so that a change has to pass through the setter, which tells the listeners.
   */
  private current = RankingOption.bySalesAmount;

  get value(): RankingOption {
    return this.current;
  }

  set value(option: RankingOption) {
    if (option === this.current) return;
    // Stored before the listeners are told, because they read the option back through `value`.
    this.current = option;
    this.notifyListeners();
  }
}

/** What the product requests share: the first column, the metadata dimensions and the ranking option. */
interface ProductRequestParts {
  readonly stickyDimension: Dimension;
  /**
   * In the order of the metadata list, the same order in which the names go into the sticky
   * dimension.
   */
  readonly metadataDimensions: readonly string[];
  readonly rankingOption: RankingOption;
}

/**
 * Reads the store list and the dates as they stand at the moment of the call and subscribes to
 * nothing, so a caller has to build a new request when one of them changes. The order passes
 * through adjustedOrder here, so callers hand over the table's order as it is, or null for none.
 */
function productRequest(
  parts: ProductRequestParts,
  storeList: Pick<StoreListModel, 'selectedItem'>,
  dates: Pick<DatesFilterModel, 'dateRange' | 'comparedDateRange'>,
  sortOrder: DefaultTableReportModel['sortOrder'],
): ProductAnalysisRequest {
  return new ProductAnalysisRequest({
    ...parts,
    dateRange: dates.dateRange,
    comparedDateRange: dates.comparedDateRange,
    companyId: StoreListItem.companyIdOf(storeList.selectedItem),
    storeIds: RequestStores.requestStoreIds(storeList),
    sortOrder: adjustedOrder(sortOrder),
  });
}

/** A table model made anew, sorted on the option's default metric, whenever the ranking option changes. */
function useProductTableModel<M extends DefaultTableReportModel>(
  option: RankingOption,
  create: (order: ReturnType<typeof initialProductOrder>) => M,
): M {
  // Made once per option; the model of a replaced option is disposed once the new one is in place.
  const model = useMemo(() => create(initialProductOrder(option)), [option]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => () => model.dispose(), [model]);
  return model;
}

/** The "Product Sales" card of a single store. */
export function ProductAnalysis() {
  const texts = useL10n();
  const config = CurrentConfigScope.use();
  const services = AppServicesScope.use();
  const refreshNotifier = RefreshNotifierScope.use();
  // The option and both table models are held above Content. When Content replaces the product
  // lists with a progress or error view, the chosen option and the tables' orders are still there
  // for the lists built afterwards.
  const ranking = useOwned(
    () => new RankingOptionNotifier(),
    (r) => r.dispose(),
  );
  const pos = useOwned(
    () => new PosMetadataModel(config, services.posService, refreshNotifier),
    (m) => m.dispose(),
  );
  const option = useSelect(ranking, (r) => r.value);
  // The create functions are new at each render, but the hook depends on the option alone, so a
  // plain render keeps the model. Choosing another option gives both lists a fresh table, and a
  // column order picked under the old option is dropped.
  const topTable = useProductTableModel(option, (order) => new TopProductsTableModel(order));
  const laggingTable = useProductTableModel(option, (order) => new LaggingProductsTableModel(order));
  return (
    <ReportCard testId="product-sales">
      <ReportCardHeader title={texts.productSales} />
      <ReportCardDivider />
      <RankingOptionSelector ranking={ranking} />
      <Content pos={pos} option={option} topTable={topTable} laggingTable={laggingTable} />
    </ReportCard>
  );
}

/**
 * Shows the option in force and writes the user's choice to the notifier. Nothing is handed back
 * to the card: it has its own subscription to the same notifier and renders again from there.
 */
function RankingOptionSelector({ ranking }: { ranking: RankingOptionNotifier }) {
  const texts = useL10n();
  const option = useSelect(ranking, (r) => r.value);
  const openSheet = useSelectionBottomSheet();
  // Waits for the sheet, which ends with the value given to close, or with null when nothing was
  // chosen. The mark in the list shows the option that was in force when the button was tapped.
  const choose = async () => {
    const chosen = await openSheet<RankingOption>((close) => (
      <div aria-label={texts.rankingBy} data-testid="ranking-options">
        {RankingOption.values.map((value) => {
          const selected = value === option;
          return (
            <IonItem
              key={value.name}
              button
              detail={false}
              lines="none"
              className={selected ? 'selected' : ''}
              aria-selected={selected ? 'true' : 'false'}
              onClick={() => close(value)}
            >
              <span slot="start" className="option-selector-mark">
                {selected && <IonIcon icon={checkmark} color="primary" />}
              </span>
              <IonLabel>{value.localizedName(texts)}</IonLabel>
            </IonItem>
          );
        })}
      </div>
    ));
    // The wait can outlast the card, whose teardown disposes the notifier, so that is checked
    // after the await and not before it.
    if (chosen !== null && !ranking.isDisposed) ranking.value = chosen;
  };
  return (
    <OptionSelectorButton
      title={texts.rankingBy}
      value={option.localizedName(texts)}
      testId="ranking-option"
      onChoose={() => void choose()}
    />
  );
}

/**
 * Compares by content, so a new Resource object that equals the one shown does not count as a
 * change and causes no render.
 */
const sameResource = <T,>(a: Resource<T>, b: Resource<T>) => a.equals(b);

/**
 * Holds the product lists back until the metadata is there, because both the first column and the
 * requested dimensions are made from it. The retry goes to the metadata model; the ranking models
 * do not exist at that point.
 */
function Content({
  pos,
  option,
  topTable,
  laggingTable,
}: {
  pos: PosMetadataModel;
  option: RankingOption;
  topTable: TopProductsTableModel;
  laggingTable: LaggingProductsTableModel;
}) {
  const displayed = useSelect(pos, (m) => m.displayedMetadataResource, sameResource);
  switch (displayed.kind) {
    case 'loading':
      return <CardProgress />;
    case 'error':
      return <CardError error={displayed.error} onRetry={() => pos.refresh()} />;
    case 'completed':
      return (
        <ProductLists metadata={displayed.result} option={option} topTable={topTable} laggingTable={laggingTable} />
      );
  }
}

/**
 * `model` with its first request: its first state is then that request's load, and its view shows its
 * progress until the answer comes, never the empty list of a model that has asked nothing yet.
 */
function asking<M extends BaseProductsReportModel>(model: M, request: ProductAnalysisRequest): M {
  model.request = request;
  return model;
}

/** The two ranking models, made for the displayed metadata and fed from the home selection. */
function ProductLists({
  metadata,
  option,
  topTable,
  laggingTable,
}: {
  metadata: readonly PosMetadata[];
  option: RankingOption;
  topTable: TopProductsTableModel;
  laggingTable: LaggingProductsTableModel;
}) {
  const services = AppServicesScope.use();
  const refreshNotifier = RefreshNotifierScope.use();
  const storeList = StoreListModelScope.use();
  const dates = DatesFilterModelScope.use();
  // A text that changes when the id, name, index or order of the metadata changes, but not when an
  // equal list arrives in a new array. The control characters keep neighbouring fields apart:
  // without them id 1 with name "2A" would read the same as id 12 with name "A".
  const metadataKey = metadata.map((m) => `${m.id}\u0000${m.name}\u0000${m.dimensionIndex}`).join('\u0001');
  // The object has to stay the same while the metadata does. It is a dependency of the effect
  // below, which would otherwise drop and add its listeners and build both requests again at each
  // render.
  const base = useMemo(
    () => ({
      stickyDimension: longProductNameDimension(metadata.map((m) => m.name)),
      metadataDimensions: metadata.map(posMetadataDimensionName),
    }),
    [metadataKey], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // Used by the two factories below for the first request. The effect builds its own copy, so this
  // object, new at each render, stays out of its dependencies.
  const parts = { ...base, rankingOption: option };
  // Asked for without an order. The lagging products are sorted on the device by useSortedLagging,
  // so choosing another column there needs no request, and laggingTable is not listened to below.
  const lagging = useOwned(
    () =>
      asking(
        new LaggingProductsReportModel(services.reportService, refreshNotifier),
        productRequest(parts, storeList, dates, null),
      ),
    (m) => m.dispose(),
  );
  // Carries the table's order, unlike the lagging request: the answer is one page, and which
  // products are on it depends on the order. Sorting the rows already received would rank just
  // those few.
  const top = useOwned(
    () =>
      asking(
        new TopProductsReportModel(services.reportService, refreshNotifier, cardRowsPerPage),
        productRequest(parts, storeList, dates, topTable.sortOrder),
      ),
    (m) => m.dispose(),
  );
  // Keeps both requests in step with the store list, the dates and the top table. A new ranking
  // option brings a new topTable, so the effect runs again and moves its listener from the
  // replaced table to the new one.
  useEffect(() => {
    const update = () => {
      const parts = { ...base, rankingOption: option };
      // Neither model is assigned to once it is disposed, should a notification still arrive then.
      // When the top table's order is what changed, the lagging request comes out with the same
      // content, as its order is null.
      if (!lagging.isDisposed) lagging.request = productRequest(parts, storeList, dates, null);
      if (!top.isDisposed) top.request = productRequest(parts, storeList, dates, topTable.sortOrder);
    };
    // The factories above take no dependencies, so this call is what brings a new option or new
    // metadata to models that already exist. It also picks up a store or date change made between
    // the render and the moment the listeners are added.
    update();
    storeList.addListener(update);
    dates.addListener(update);
    topTable.addListener(update);
    return () => {
      storeList.removeListener(update);
      dates.removeListener(update);
      topTable.removeListener(update);
    };
  }, [base, option, storeList, dates, topTable, lagging, top]);
  return (
    <TabContent
      top={<TopProducts model={top} table={topTable} reportService={services.reportService} />}
      lagging={<LaggingProducts model={lagging} table={laggingTable} />}
    />
  );
}

function TabContent({ top, lagging }: { top: ReactNode; lagging: ReactNode }) {
  const texts = useL10n();
  const dates = DatesFilterModelScope.use();
  // Without a comparison range there is nothing to fall behind, so the lagging tab goes away and
  // one tab is left.
  const tabs = useSelect(dates, (d) => (d.comparedDateRange === null ? 1 : 2));
  const [selected, setSelected] = useState(0);
  // Losing the lagging tab selects the top products; they stay selected when it comes back.
  if (selected >= tabs) setSelected(0);
  // The state update above takes effect in the next pass, so this pass needs its own fallback.
  // With tab 1 selected and the count going from 2 to 1, `selected` is still 1 here and `shown` is
  // already 0.
  const shown = selected < tabs ? selected : 0;
  // The position in this list is the tab's index: 0 is the top products, 1 the lagging ones. The
  // test ids and the two panels' `hidden` conditions rely on the same order.
  const labels = [texts.topProducts, texts.laggingProducts].slice(0, tabs);
  return (
    <div className="product-tabs" data-tab-count={tabs}>
      <div className="product-tab-bar" role="tablist">
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            className="product-tab"
            aria-selected={i === shown ? 'true' : 'false'}
            data-testid={i === 0 ? 'product-tab-top' : 'product-tab-lagging'}
            onClick={() => setSelected(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <ReportCardDivider />
      {/* Both bodies stay built, so each keeps its state while the other is shown. */}
      <div role="tabpanel" hidden={shown !== 0} data-testid="top-products">
        {top}
      </div>
      <div role="tabpanel" hidden={shown !== 1} data-testid="lagging-products">
        {lagging}
      </div>
    </div>
  );
}

/** The centred message of a period over the product limit, or the error view with its retry. */
function ProductError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const texts = useL10n();
  // Decided by the length of the chosen period, so asking again for the same dates would end the
  // same way. The message therefore comes without a retry.
  if (error instanceof DateRangeExceedLimitException) {
    return (
      <div className="product-message" data-testid="product-range-limit">
        {texts.productDateRangeExceedsLimit}
      </div>
    );
  }
  return <CardError error={error} onRetry={onRetry} />;
}

/** The report cut to its first `n` rows; dates, columns and totals unchanged. */
function firstRows(report: Report, n: number): Report {
  // A short report is handed back as the same object, so nothing is copied when there is nothing
  // to cut. With n at 5, a report of 5 rows passes through and one of 6 loses its last.
  if (report.rows.length <= n) return report;
  return new Report({
    dates: report.dates,
    dimensions: report.dimensions,
    metricTotals: report.metricTotals,
    metrics: report.metrics,
    rows: report.rows.slice(0, n),
  });
}

/**
 * One function outside the components, so its identity is the same at each render. It serves both
 * ranking models, in the card and in the sheet.
 */
const selectResource = (m: TopProductsReportModel | LaggingProductsReportModel) => m.resource;

function ViewMore({ onTap }: { onTap: () => void }) {
  const texts = useL10n();
  return (
    <div className="product-view-more">
      <button type="button" className="product-view-more-button" data-testid="product-view-more" onClick={onTap}>
        {texts.viewMore}
      </button>
    </div>
  );
}

function TopProducts({
  model,
  table,
  reportService,
}: {
  model: TopProductsReportModel;
  table: TopProductsTableModel;
  reportService: ReportBatchService;
}) {
  const sheets = useBottomSheet();
  const showAll = () => {
    // The sheet lies outside the card's scope: what it needs is handed to it.
    const request = model.request;
    // Copied at the tap. Sorting or scrolling the card's table later does not move the sheet's
    // table, and the sheet's table does not move the card's.
    const from = { sortOrder: table.sortOrder, columnIndex: table.columnIndex };
    void sheets.open<never>(() => <AllTopProductsSheet request={request} from={from} reportService={reportService} />, {
      maxHeight: sheetMaxHeight,
    });
  };
  return (
    <RankingArea model={model}>
      {(response) => (
        <>
          <ProductTable model={table} response={response} report={firstRows(response.report, cardRows)} />
          {response.report.rows.length > cardRows && <ViewMore onTap={showAll} />}
        </>
      )}
    </RankingArea>
  );
}

/** A ranking's progress, its failure with a retry, or its table of the answer shown (kept while the next loads). */
function RankingArea({
  model,
  children,
}: {
  model: TopProductsReportModel | LaggingProductsReportModel;
  children: (response: ProductAnalysisResponse) => ReactNode;
}) {
  const resource = useSelect(model, selectResource);
  const shown = useShownAnswer(resource, resource.kind === 'completed' ? resource.result : null);
  return (
    <ReloadingTable
      resource={resource}
      shown={shown}
      failed={(error) => <ProductError error={error} onRetry={() => model.refresh()} />}
    >
      {children}
    </ReloadingTable>
  );
}

/**
 * Metrics and first column come from the response, not from the latest request. While a newer
 * request loads, for instance after another ranking option was chosen, the headings therefore
 * still belong to the rows on screen. The sheets pass `full`, the card's lists leave it false.
 */
function ProductTable({
  model,
  response,
  report,
  full = false,
}: {
  model: DefaultTableReportModel;
  response: ProductAnalysisResponse;
  report: Report;
  full?: boolean;
}) {
  return (
    <StickyDimensionTableReport
      model={model}
      metrics={response.tableMetrics}
      report={report}
      stickyDimension={response.stickyDimension}
      stickyCellBuilder={productCell}
      fullWidthScrollable={full}
    />
  );
}

/** The first cell of a product row: its name, its trend tags and its code. */
function productCell(report: Report, dimension: Dimension, rowIndex: number): ReactNode {
  // Gives null for a dimension the report does not have, which the tags and the code below rely
  // on.
  const value = (id: string) => getDimensionValue(report, rowIndex, id);
  const code = value('product_code');
  // The flags travel as the texts 'true' and 'false', so they are compared and not used as they
  // are: 'false' is a non-empty string and would count as true. Without a comparison period the
  // columns are missing, the value is null and no tag is drawn.
  const trending = value(ProductDimensionIds.isTrendingProduct) === 'true';
  const consistent = value(ProductDimensionIds.isConsistentlyOutperformProduct) === 'true';
  return (
    <div className="product-cell">
      <span className="product-cell-name">{dimension.formatValue(value(dimension.id))}</span>
      {(trending || consistent) && (
        <FitText align="start" className="product-tags">
          {trending && <span className="product-tag product-tag-trending">Trending</span>}
          {consistent && <span className="product-tag product-tag-consistent">Consistently Outperform</span>}
        </FitText>
      )}
      <span className="product-cell-code">SKU: {code ?? ''}</span>
    </div>
  );
}

/** Where a card's table stood when its sheet was opened: the sheet's table starts there. */
interface TablePlace {
  readonly sortOrder: DefaultTableReportModel['sortOrder'];
  readonly columnIndex: number;
}

/**
 * Sets the column position alone. The order has to go into the constructor of the table passed in,
 * as both sheets do with `from.sortOrder`.
 */
function copyTable<M extends DefaultTableReportModel>(model: M, from: TablePlace): M {
  model.columnIndex = from.columnIndex;
  return model;
}

function SheetTitle({ title }: { title: string }) {
  return <h2 className="product-sheet-title">{title}</h2>;
}

/** Every top product, page by page, in the order of its own table; pull-to-refresh does not reach it. */
function AllTopProductsSheet({
  request,
  from,
  reportService,
}: {
  /**
   * The card's request as it was at the tap. Its dates, stores and ranking option stay as they are
   * while the sheet is open; the order is replaced by that of the sheet's table.
   */
  request: ProductAnalysisRequest;
  from: TablePlace;
  reportService: ReportBatchService;
}) {
  const texts = useL10n();
  const table = useOwned(
    () => copyTable(new TopProductsTableModel(from.sortOrder), from),
    (t) => t.dispose(),
  );
  // The model needs a notifier to listen to. This one belongs to the sheet and nothing here fires
  // it, which is what keeps the pull-to-refresh of the page away from the sheet's list.
  const notifier = useOwned(
    () => new RefreshNotifier(),
    (n) => n.dispose(),
  );
  // The table is made first, because the first request already carries its order. The page size is
  // the sheet's own, so the card's six rows are not reused and the sheet sends its own request.
  const model = useOwned(
    () =>
      asking(
        new TopProductsReportModel(reportService, notifier, sheetRowsPerPage),
        request.copyWith({ sortOrder: adjustedOrder(table.sortOrder) }),
      ),
    (m) => m.dispose(),
  );
  useEffect(() => {
    const update = () => {
      if (!model.isDisposed) model.request = request.copyWith({ sortOrder: adjustedOrder(table.sortOrder) });
    };
    // Usually gives the model a request equal to the one from the factory, which it ignores. It
    // matters when the order changed before the listener was added.
    update();
    table.addListener(update);
    return () => table.removeListener(update);
  }, [model, request, table]);
  const resource = useSelect(model, selectResource);
  // The page shown last stays while the next one loads: the new page then updates the same table in
  // place instead of building it again after a progress indicator.
  const [shownPage, setShownPage] = useState<ProductAnalysisResponse | null>(null);
  // State set while rendering needs a condition that becomes false, or the component would render
  // without end. After one pass shownPage is the result itself and the comparison stops it.
  if (resource.kind === 'completed' && shownPage !== resource.result) setShownPage(resource.result);
  // Forgets the page on a failure, so a retry shows progress and does not bring back rows from
  // before the error.
  if (resource.kind === 'error' && shownPage !== null) setShownPage(null);
  // A finished load uses its own result at once instead of waiting for the state set above. While
  // loading, the remembered page is used, which is null on the first load and after an error.
  const page = resource.kind === 'completed' ? resource.result : resource.kind === 'loading' ? shownPage : null;
  // The same element while the page stays: a load starting or ending alone does not render the table again.
  const pageTable = useMemo(
    () => (page === null ? null : <ProductTable model={table} response={page} report={page.report} full />),
    [page, table],
  );
  let body: ReactNode;
  if (resource.kind === 'error') body = <CardError error={resource.error} onRetry={() => model.refresh()} />;
  else body = pageTable ?? <CardProgress />;
  return (
    <div className="product-sheet" data-testid="all-top-products">
      <SheetTitle title={texts.topProducts} />
      <ReportCardDivider />
      <div className="product-sheet-body" aria-busy={resource.kind === 'loading' ? 'true' : 'false'}>
        {body}
      </div>
      <ReportCardDivider />
      <TopProductsPaginator model={model} />
    </div>
  );
}

/**
 * Holds no state of its own. The controls write to the model, and the model's notifications bring
 * the new values back through the three selections.
 */
function TopProductsPaginator({ model }: { model: TopProductsReportModel }) {
  const texts = useL10n();
  const pageIndex = useSelect(model, (m) => m.pageIndex);
  const rowsPerPage = useSelect(model, (m) => m.rowsPerPage);
  // Null while the size of the ranking is unknown, as after a first page that came back full.
  const totalRows = useSelect(model, (m) => m.totalRows);
  const state = paginatorState(pageIndex, rowsPerPage, totalRows);
  return (
    <div className="product-paginator" data-testid="top-products-paginator">
      <div className="product-paginator-line">
        <span className="product-paginator-caption">{texts.rowsPerPage}</span>
        <select
          className="product-paginator-rows"
          data-testid="rows-per-page"
          aria-label={texts.rowsPerPage}
          value={rowsPerPage}
          onChange={(e) => {
            // The select gives text, so it is turned into a number. The model also moves the page
            // index so that the first row shown stays on the page: page 3 at 20 rows starts at row
            // 60, which at 50 rows lies on page 1.
            model.rowsPerPage = Number(e.target.value);
          }}
        >
          {rowsPerPageChoices.map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </select>
        <span className="product-paginator-label" data-testid="paginator-label">
          {paginatorLabel(texts, pageIndex, rowsPerPage, totalRows)}
        </span>
        <button
          type="button"
          className="product-paginator-button"
          data-testid="previous-page"
          aria-label={texts.previousPage}
          title={texts.previousPage}
          disabled={!state.canGoBack}
          onClick={() => {
            // Page indexes start at 0, so the result is held at 0 or above.
            model.pageIndex = Math.max(0, pageIndex - 1);
          }}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="product-paginator-button"
          data-testid="next-page"
          aria-label={texts.nextPage}
          title={texts.nextPage}
          disabled={!state.canGoForward}
          onClick={() => {
            // No upper bound is applied here; the button's disabled state, taken from
            // paginatorState, is what stops it at the end.
            model.pageIndex = pageIndex + 1;
          }}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

const selectAdjustedOrder = (m: DefaultTableReportModel) => adjustedOrder(m.sortOrder);
/**
 * Compares orders by content, so an equal order in a new object causes neither a render nor
 * another sort. Two nulls are equal through the first test; null and an order are not.
 */
const sameOrder = (a: ReturnType<typeof adjustedOrder>, b: ReturnType<typeof adjustedOrder>) =>
  a === b || (a !== null && b !== null && a.equals(b));

/** The lagging products sorted on the device by the table's order (a long-name order sorts by product name). */
function useSortedLagging(table: DefaultTableReportModel, report: Report): Report {
  // The comparison by content also keeps the object the same for the memo below, so the rows are
  // sorted again when the order really changes or another report arrives.
  const order = useSelect(table, selectAdjustedOrder, sameOrder);
  return useMemo(() => sortBy(report, order), [report, order]);
}

/**
 * LaggingTable is a component of its own because it uses hooks, which may not be called inside the
 * function given to RankingArea.
 */
function LaggingProducts({ model, table }: { model: LaggingProductsReportModel; table: LaggingProductsTableModel }) {
  return <RankingArea model={model}>{(response) => <LaggingTable table={table} response={response} />}</RankingArea>;
}

function LaggingTable({ table, response }: { table: LaggingProductsTableModel; response: ProductAnalysisResponse }) {
  // Sorted before it is cut to the card's rows, so the card shows the first five of the whole list
  // in the chosen order. Cutting first would sort whichever five the answer happened to start
  // with.
  const sorted = useSortedLagging(table, response.report);
  const sheets = useBottomSheet();
  const showAll = () => {
    // The response is handed over along with the table's place, so an open sheet keeps this answer
    // even when the card loads another one behind it.
    const from = { sortOrder: table.sortOrder, columnIndex: table.columnIndex };
    void sheets.open<never>(() => <AllLaggingProductsSheet response={response} from={from} />, {
      maxHeight: sheetMaxHeight,
    });
  };
  return (
    <>
      <ProductTable model={table} response={response} report={firstRows(sorted, cardRows)} />
      {sorted.rows.length > cardRows && <ViewMore onTap={showAll} />}
    </>
  );
}

/** Every lagging product the card holds, sorted in the sheet's own table; it sends nothing. */
function AllLaggingProductsSheet({ response, from }: { response: ProductAnalysisResponse; from: TablePlace }) {
  const texts = useL10n();
  const table = useOwned(
    () => copyTable(new LaggingProductsTableModel(from.sortOrder), from),
    (t) => t.dispose(),
  );
  // Starts again from the unsorted report with the sheet's own order, leaving the card's sorted
  // list alone. The answer is already at hand, so the sheet has no progress, error or paginator.
  const sorted = useSortedLagging(table, response.report);
  return (
    <div className="product-sheet" data-testid="all-lagging-products">
      <SheetTitle title={texts.laggingProducts} />
      <ReportCardDivider />
      <div className="product-sheet-body">
        <ProductTable model={table} response={response} report={sorted} full />
      </div>
      <ReportCardDivider />
    </div>
  );
}
