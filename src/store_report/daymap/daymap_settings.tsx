// The daymap settings page: the colour scale, the dimension that lays out the
// days and the metrics the card shows. It edits copies of the values it was
// opened with and stores nothing itself: "Save" closes it with the edited
// values, going back closes it with nothing.
import { IonButton, IonContent, IonItem, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useRef, useState, type KeyboardEvent } from 'react';
import { useL10n } from '../../frame/app_scopes';
import { usePushForResult } from '../../frame/navigation';
import { IonToggle } from '../../frame/widgets/ionic_elements';
import { PageHeader } from '../../frame/widgets/page_header';
import type { Dimension } from '../../model/dimension';
import type { Metric } from '../../model/metric';
import { SettingHeaderTile } from '../../settings/headers';
import { MetricGroupList } from '../metric_selector/metric_group_list';
import { useMetricSelectorError } from '../metric_selector/metric_selector_error';
import {
  daymapDimensions,
  daymapIncompatibleInfo,
  type DaymapModel,
  incompatibleDaymapMetrics,
  withoutMetrics,
} from './daymap_model';
import './daymap.css';
import { PushedPage } from '../../frame/widgets/pushed_page';

/** The route of the daymap settings page. */
export const daymapSettingsPath = '/daymap-settings';

/** What the page is opened with. */
export interface DaymapSettingsArgs {
  /** The choices of "Group by", in display order. */
  readonly dimensions: readonly Dimension[];
  readonly selectedDimension: Dimension;
  /** Every metric the page may offer. */
  readonly allMetrics: readonly Metric[];
  readonly selectedMetrics: readonly Metric[];
  /** The metrics each dimension cannot show, by dimension id; a dimension without an entry has none. */
  readonly incompatibleInfo: ReadonlyMap<string, readonly Metric[]>;
  readonly minMetrics: number;
  readonly maxMetrics: number;
  readonly useDivergingScale: boolean;
}

/** What "Save" hands back. */
export interface DaymapSettings {
  readonly dimension: Dimension;
  readonly metrics: readonly Metric[];
  readonly useDivergingScale: boolean;
}

/** The page's arguments for the model's current settings. */
export function daymapSettingsArgs(model: DaymapModel): DaymapSettingsArgs {
  return {
    dimensions: daymapDimensions,
    selectedDimension: model.dimension,
    allMetrics: model.accessibleMetrics,
    selectedMetrics: model.metrics,
    incompatibleInfo: daymapIncompatibleInfo,
    minMetrics: model.minMetrics,
    maxMetrics: model.maxMetrics,
    useDivergingScale: model.useDivergingScale,
  };
}

/** Pushes a page for a result, as `usePushForResult` gives it. */
export type PushForResult = <T>(path: string, args?: unknown) => Promise<T | null>;

/**
 * Opens the page for the model and applies what it is saved with: the
 * dimension, then the metrics, then the palette switch (the dimension and the
 * switch change only when they differ; the metrics are saved, announced and
 * logged every time). Completes once the page has closed and the saved values
 * are applied; going back changes nothing.
 */
export async function openDaymapSettings(model: DaymapModel, push: PushForResult): Promise<void> {
  const chosen = await push<DaymapSettings>(daymapSettingsPath, daymapSettingsArgs(model));
  if (chosen === null || model.isDisposed) return;
  await model.setDimension(chosen.dimension);
  await model.setMetrics(chosen.metrics);
  await model.setUseDivergingScale(chosen.useDivergingScale);
}

/** `openDaymapSettings` for a view: one function for the life of the view. */
export function useOpenDaymapSettings(): (model: DaymapModel) => Promise<void> {
  const push = usePushForResult();
  return useCallback((model: DaymapModel) => openDaymapSettings(model, push), [push]);
}

/** The route's page: each opening edits the values it was pushed with. */
export function DaymapSettingsScreen() {
  const texts = useL10n();
  return (
    <PushedPage<DaymapSettingsArgs, DaymapSettings> screen="daymap-settings" title={texts.daymapSettings}>
      {(args, close) => <DaymapSettingsView {...args} onSave={close} />}
    </PushedPage>
  );
}

export interface DaymapSettingsViewProps extends DaymapSettingsArgs {
  /** Called with the edited values when the user presses "Save". */
  readonly onSave: (settings: DaymapSettings) => void;
}

/** The page's header and rows over working copies of the given values; the given ones are never changed. */
export function DaymapSettingsView({
  dimensions,
  selectedDimension,
  allMetrics,
  selectedMetrics,
  incompatibleInfo,
  minMetrics,
  maxMetrics,
  useDivergingScale,
  onSave,
}: DaymapSettingsViewProps) {
  const texts = useL10n();
  const [dimension, setDimension] = useState(selectedDimension);
  const [metrics, setMetrics] = useState<readonly Metric[]>(() => [...selectedMetrics]);
  const [diverging, setDiverging] = useState(useDivergingScale);
  const errors = useMetricSelectorError();
  const scrollRef = useRef<HTMLDivElement>(null);
  // The outlet keeps a page it has left: its message goes with it.
  useIonViewWillLeave(() => errors.close());
  const save = () => {
    errors.close();
    onSave({ dimension, metrics: [...metrics], useDivergingScale: diverging });
  };
  const choose = (d: Dimension) => {
    setDimension(d);
    // What the new dimension cannot show leaves the selection; choosing back does not return it.
    setMetrics((list) => withoutMetrics(list, incompatibleDaymapMetrics(d, incompatibleInfo)));
  };
  return (
    <>
      <PageHeader
        title={texts.daymapSettings}
        end={
          <IonButton onClick={save} data-testid="daymap-settings-save">
            {texts.save}
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        <div ref={scrollRef} className="ms-scroll dms-body" data-testid="daymap-settings-body">
          <IonItem lines="none" className="dms-switch-row">
            <IonToggle
              checked={diverging}
              justify="space-between"
              data-testid="daymap-diverging-switch"
              onIonChange={(e) => setDiverging(e.detail.checked)}
            >
              {texts.useDivergentScale}
            </IonToggle>
          </IonItem>
          <SettingHeaderTile text={texts.groupBy} />
          <div role="radiogroup" aria-label={texts.groupBy}>
            {dimensions.map((d) => (
              <RadioRow key={d.id} checked={d.equals(dimension)} onTap={() => choose(d)} dimensionId={d.id}>
                {d.localizedName(texts)}
              </RadioRow>
            ))}
          </div>
          <MetricGroupList
            allMetrics={allMetrics}
            selectedMetrics={metrics}
            disabledMetrics={incompatibleDaymapMetrics(dimension, incompatibleInfo)}
            minMetrics={minMetrics}
            maxMetrics={maxMetrics}
            onChanged={setMetrics}
            onError={errors.show}
            scroller={() => scrollRef.current}
          />
        </div>
      </IonContent>
    </>
  );
}

/** A row with a radio button before its text; the whole row takes the tap, and Space or Enter when focused. */
function RadioRow({
  checked,
  onTap,
  dimensionId,
  children,
}: {
  checked: boolean;
  onTap: () => void;
  dimensionId: string;
  children: string;
}) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role="radio"
      aria-checked={checked ? 'true' : 'false'}
      tabIndex={0}
      className="dms-row"
      onClick={onTap}
      onKeyDown={onKeyDown}
      data-dimension={dimensionId}
    >
      <span className={checked ? 'dms-radio dms-checked' : 'dms-radio'} aria-hidden="true" />
      <span className="dms-row-text">{children}</span>
    </div>
  );
}
