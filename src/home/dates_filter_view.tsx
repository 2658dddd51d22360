/*
 * Draws the header's date controls and carries a newly chosen setting back to the dates model. The
 * view holds no dates itself: it selects ready-made texts and flags from the model, and its
 * buttons call the model, whose notifications bring the new texts back. The icon and the text both
 * open the selector through one function, which takes its model, navigation and analytics as
 * arguments and so needs no hooks of its own.
 */
import { IonButton } from '@ionic/react';
import { calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { AnalyticsScope, useL10n } from '../frame/app_scopes';
import { useSelect } from '../frame/scope/scope';
import { formatDateTimeRange } from '../util/date_format';
import { AnalyticsHelper } from '../frame/analytics';
import { InlineIcon } from '../frame/widgets/inline_icon';
import { CalendarOffIcon } from './calendar_off_icon';
import type { DatesFilterModel } from '../date_range_selector/dates_filter_model';
import { usePushForResult } from '../frame/navigation';
import type { Analytics } from '../platform/analytics/analytics';
import type { DateRangeSelectorArgs } from '../date_range_selector/date_range_selector_screen';
import type { DateRangeSetting } from '../date_range_selector/date_range_setting';
import { DatesFilterModelScope } from '../date_range_selector/dates_filter_scope';

interface Shown {
  /**
   * Null when the model has no date range; the row then shows the crossed-out calendar and the
   * invalid-dates text, and can still be tapped to choose again.
   */
  readonly main: string | null;
  readonly compared: string | null;
  /**
   * False removes both step buttons, while hasPrevious and hasNext only disable the one they
   * belong to.
   */
  readonly canShift: boolean;
}

/** The header's row of the date range and comparison, with the steps back and forward. */
export function DatesFilterView() {
  const texts = useL10n();
  const analytics = AnalyticsScope.use();
  const model = DatesFilterModelScope.use();
  // The selector builds a new object on each run, so the last argument compares field by field; by
  // identity, two equal results would count as a change.
  const shown = useSelect(
    model,
    (m): Shown => ({
      main: m.dateRange === null ? null : formatDateTimeRange(texts, m.dateRange),
      compared: m.comparedDateRange === null ? null : formatDateTimeRange(texts, m.comparedDateRange),
      canShift: m.canShiftRange,
    }),
    (a, b) => a.main === b.main && a.compared === b.compared && a.canShift === b.canShift,
  );
  const hasPrevious = useSelect(model, (m) => m.hasPrevious);
  const hasNext = useSelect(model, (m) => m.hasNext);
  const push = usePushForResult();
  const open = () => void openDateRangeSelector(model, push, analytics);

  return (
    <div className="dates-filter" data-testid="dates-filter">
      <IonButton
        fill="clear"
        className="dates-icon"
        aria-label={texts.setDateRange}
        title={texts.setDateRange}
        onClick={open}
      >
        {shown.main !== null ? <InlineIcon slot="icon-only" icon={calendarOutline} /> : <CalendarOffIcon />}
      </IonButton>
      <button type="button" className="dates-text" onClick={open}>
        {shown.main !== null ? (
          <span className="dates-main" data-testid="date-range">
            {shown.main}
          </span>
        ) : (
          <span className="dates-invalid">{texts.invalidDateRanges}</span>
        )}
        {shown.compared !== null && (
          <span className="dates-compared" data-testid="compared-range">
            {texts.versus}
            {shown.compared}
          </span>
        )}
      </button>
      {shown.canShift && (
        <>
          <IonButton
            fill="clear"
            className="dates-step"
            aria-label={texts.previous}
            title={texts.previous}
            disabled={!hasPrevious}
            onClick={() => {
              // The step is taken first and the log is not awaited, so analytics cannot delay the
              // new dates.
              model.previous();
              void AnalyticsHelper.logPreviousPeriod(analytics);
            }}
          >
            <InlineIcon slot="icon-only" icon={chevronBack} />
          </IonButton>
          <IonButton
            fill="clear"
            className="dates-step"
            aria-label={texts.next}
            title={texts.next}
            disabled={!hasNext}
            onClick={() => {
              model.next();
              void AnalyticsHelper.logNextPeriod(analytics);
            }}
          >
            <InlineIcon slot="icon-only" icon={chevronForward} />
          </IonButton>
        </>
      )}
    </div>
  );
}

/**
 * Opens the date-range selector with the current setting and freshly built
 * option groups; a saved setting is applied (resolved, stored, announced) and
 * logged. Closing without saving changes nothing.
 */
export async function openDateRangeSelector(
  model: DatesFilterModel,
  push: ReturnType<typeof usePushForResult>,
  analytics: Analytics,
): Promise<void> {
  const args: DateRangeSelectorArgs = {
    setting: model.dateRangeSetting,
    groups: model.dateRangeOptionGroups,
    startWeekDay: model.startWeekDay,
  };
  // Waits until the selector closes; null means that it closed without a choice, and then neither
  // the model nor the log is touched.
  const chosen = await push<DateRangeSetting>('/date-range-selector', args);
  if (chosen === null) return;
  // Assigned before the log is awaited, so a slow or failing log cannot hold back the chosen
  // dates.
  model.dateRangeSetting = chosen;
  await AnalyticsHelper.logSelectDateRange(analytics, chosen);
}
