/*
 * Draws a card with a table of metrics per section, where the user picks the section type and the
 * metrics. One SectionOverviewModel loads the types and holds both choices, and the components
 * below it read their fields through useSelect, so a change in the model comes back as a new
 * render. The table is reached only once the types have loaded and at least one metric is chosen.
 */
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { checkmark, listOutline } from 'ionicons/icons';
import { OptionSelectorButton } from '../common/option_selector';
import { AnalyticsScope, useL10n } from '../../frame/app_scopes';
import { AnalyticsHelper } from '../../frame/analytics';
import { useOwned, useSelect } from '../../frame/scope/scope';
import { AppServicesScope } from '../../frame/service_scopes';
import { useSelectionBottomSheet } from '../../frame/widgets/bottom_sheet';
import { Dimensions } from '../../model/dimensions';
import { Direction, Order } from '../../model/report_request';
import type { MetadataType } from '../../model/store_metadata';
import { CompanyScope, CurrentConfigScope } from '../../selection/selection_scopes';
import { UserSettingsScope } from '../../settings/settings_scopes';
import { NoMetricsMessageView } from '../common/no_metrics_message_view';
import { RefreshNotifierScope } from '../common/refresh_scope';
import { CardError, CardProgress, ReportCard, ReportCardDivider, ReportCardHeader } from '../common/report_card';
import { StickyDimensionTableReport } from '../common/table/sticky_dimension_table';
import { TableReportArea } from '../common/table/table_report_area';
import { useTableReport } from '../common/table/use_table_report';
import { useOpenMetricSelector } from '../metric_selector/open_metric_selector';
import { SectionOverviewModel } from './section_overview_model';
import { sectionOverviewRequest } from './section_overview_request';

/** The section overview card: the chosen metrics per section of one section type of the store. */
export function SectionOverview() {
  const texts = useL10n();
  const company = CompanyScope.use();
  const config = CurrentConfigScope.use();
  const services = AppServicesScope.use();
  const analytics = AnalyticsScope.use();
  const refreshNotifier = RefreshNotifierScope.use();
  const userSettings = UserSettingsScope.use();
  // The model's constructor adds a listener to the refresh notifier and schedules the first load.
  // Dispose undoes both; without it the notifier would go on holding the model and reloading types
  // for a card that is gone.
  const model = useOwned(
    () =>
      new SectionOverviewModel({
        company,
        config,
        configService: services.configService,
        analytics,
        refreshNotifier,
        userSettings,
      }),
    (m) => m.dispose(),
  );
  const openMetricSelector = useOpenMetricSelector();
  const selectMetrics = () => void openMetricSelector(model);
  return (
    <ReportCard testId="section-overview">
      <ReportCardHeader
        title={texts.sectionOverview}
        moreActions={[{ icon: listOutline, label: texts.selectMetrics, onTap: selectMetrics }]}
      />
      <ReportCardDivider />
      <CardBody model={model} onSelectMetrics={selectMetrics} />
    </ReportCard>
  );
}

function CardBody({ model, onSelectMetrics }: { model: SectionOverviewModel; onSelectMetrics: () => void }) {
  const types = useSelect(model, (m) => m.metadataTypes);
  // A refresh sets the types back to loading at once, so the selector and the table unmount until
  // the new answer arrives. The user's pick survives that, because the model holds it and not
  // these components.
  switch (types.kind) {
    case 'loading':
      return <CardProgress />;
    case 'error':
      return <CardError error={types.error} onRetry={() => model.refresh()} />;
    case 'completed':
      return (
        <>
          <MetadataSelector model={model} types={types.result} />
          <TableReport model={model} onSelectMetrics={onSelectMetrics} />
        </>
      );
  }
}

function MetadataSelector({ model, types }: { model: SectionOverviewModel; types: readonly MetadataType[] }) {
  const texts = useL10n();
  // Null here means that no type has values: the button then shows an empty value and the sheet
  // has no rows.
  const selected = useSelect(model, (m) => m.selectedMetadataType);
  const openSheet = useSelectionBottomSheet();
  const choose = async () => {
    const chosen = await openSheet<MetadataType>((close) => (
      <div aria-label={texts.metadataType}>
        {types.map((type) => {
          const isSelected = type.id === selected?.id;
          return (
            <IonItem
              key={type.id}
              button
              detail={false}
              lines="none"
              className={isSelected ? 'selected' : ''}
              aria-selected={isSelected ? 'true' : 'false'}
              onClick={() => close(type)}
            >
              <span slot="start" className="option-selector-mark">
                {isSelected && <IonIcon icon={checkmark} color="primary" />}
              </span>
              <IonLabel>{type.name}</IonLabel>
            </IonItem>
          );
        })}
      </div>
    ));
    // A null answer leaves the pick alone. Choosing the type already shown can still be a change:
    // with default type 5 shown and no pick yet, the model holds -1, so choosing 5 stores it and
    // keeps it selected even if another type becomes the default.
    if (chosen !== null) model.selectedMetadataType = chosen;
  };
  return (
    <OptionSelectorButton
      title={texts.metadataType}
      value={selected?.name ?? ''}
      testId="metadata-type"
      onChoose={() => void choose()}
    />
  );
}

const sectionOrder = new Order(Dimensions.sectionName.id, Direction.asc);

/** The table of the chosen metrics per section, or the no-metrics message. */
function TableReport({ model, onSelectMetrics }: { model: SectionOverviewModel; onSelectMetrics: () => void }) {
  const metrics = useSelect(model, (m) => m.metrics);
  // This early return is allowed because the table's hooks sit in SectionTable; React needs the
  // hooks of one component called in the same order on each render. With no metric chosen, no
  // table report is set up.
  if (metrics.length === 0) return <NoMetricsMessageView onSelect={onSelectMetrics} />;
  return <SectionTable model={model} />;
}

function SectionTable({ model }: { model: SectionOverviewModel }) {
  const analytics = AnalyticsScope.use();
  // The selected type decides the rows: sectionOverviewRequest filters by the ids of its metadata
  // values.
  const { fetch, table, resource, shown } = useTableReport(model, sectionOverviewRequest, sectionOrder);
  const metrics = useSelect(model, (m) => m.metrics);
  return (
    <TableReportArea fetch={fetch} resource={resource} shown={shown} className="section-table">
      {(report) => (
        <StickyDimensionTableReport
          model={table}
          metrics={metrics}
          report={report}
          stickyDimension={Dimensions.sectionName}
          metricViewed={(metric) => void AnalyticsHelper.logViewSectionDataMetric(analytics, metric)}
        />
      )}
    </TableReportArea>
  );
}
