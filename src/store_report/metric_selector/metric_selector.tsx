// The metric selector page: the user chooses which metrics a card shows and
// in which order. It edits a copy of the selection it was opened with;
// "Save" closes it with that copy, going back closes it with nothing.
import { IonButton, IonContent, useIonViewWillLeave } from '@ionic/react';
import { useRef, useState } from 'react';
import { useL10n } from '../../frame/app_scopes';
import { PageHeader } from '../../frame/widgets/page_header';
import type { Metric } from '../../model/metric';
import { MetricGroupList } from './metric_group_list';
import { useMetricSelectorError } from './metric_selector_error';
import type { MetricSelectorArgs } from './open_metric_selector';
import './metric_selector.css';
import { PushedPage } from '../../frame/widgets/pushed_page';

/** The route's page: each opening gets a selector of its own, with the arguments it was pushed with. */
export function MetricSelectorScreen() {
  const texts = useL10n();
  return (
    <PushedPage<MetricSelectorArgs, readonly Metric[]> screen="metric-selector" title={texts.selectMetrics}>
      {(args, close) => <MetricSelector {...args} onSave={close} />}
    </PushedPage>
  );
}

export interface MetricSelectorProps extends MetricSelectorArgs {
  /** Called with the edited selection when the user presses "Save". */
  readonly onSave: (metrics: readonly Metric[]) => void;
}

/** The page's header and list over a working copy of `selectedMetrics`; the given list is never changed. */
export function MetricSelector({ allMetrics, selectedMetrics, minMetrics, maxMetrics, onSave }: MetricSelectorProps) {
  const texts = useL10n();
  const [selected, setSelected] = useState<readonly Metric[]>(() => [...selectedMetrics]);
  const errors = useMetricSelectorError();
  const scrollRef = useRef<HTMLDivElement>(null);
  // The outlet keeps a page it has left: its message goes with it.
  useIonViewWillLeave(() => errors.close());
  const save = () => {
    errors.close();
    onSave([...selected]);
  };
  return (
    <>
      <PageHeader
        title={texts.selectMetrics}
        end={
          <IonButton onClick={save} data-testid="metric-selector-save">
            {texts.metricSelectorSave}
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        <div ref={scrollRef} className="ms-scroll" data-testid="metric-selector-body">
          <MetricGroupList
            allMetrics={allMetrics}
            selectedMetrics={selected}
            disabledMetrics={[]}
            minMetrics={minMetrics}
            maxMetrics={maxMetrics}
            onChanged={setSelected}
            onError={errors.show}
            scroller={() => scrollRef.current}
          />
        </div>
      </IonContent>
    </>
  );
}
