import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToggle,
} from '../frame/widgets/ionic_elements';
import { close, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useL10n } from '../frame/app_scopes';
import { useAppRouter, usePageArgs, usePageOpening, usePageResult } from '../frame/navigation';
import { useListen, useOwned } from '../frame/scope/scope';
import { DividedList } from '../frame/widgets/divided_list';
import { SelectableRow, type SelectableRowProps } from '../frame/widgets/selectable_row';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { DatesFilterModelScope } from './dates_filter_scope';
import { formatDateTimeRange } from '../util/date_format';
import type { DateRange } from '../util/date_range';
import { ChangeCase } from '../util/string';
import { DateRangePicker } from './date_range_picker';
import { DateRangeSelectorModel, type PickerRequest, type RangeDescription } from './date_range_selector_model';
import { hasDescription, type DateRangeOption, type DateRangeSetting } from './date_range_setting';
import type { DateRangeOptionGroup } from './presets';
import './date_range_selector.css';

/** What the dates bar hands the selector when it opens it. */
export interface DateRangeSelectorArgs {
  readonly setting: DateRangeSetting | null;
  readonly groups: readonly DateRangeOptionGroup[];
  readonly startWeekDay: number;
}

/** How long an option's explanation stays up after a tap on its info icon. */
const explanationMs = 1500;

/**
 * The full-screen date-range selector: one tab per option group, the "Compare"
 * switch and the comparisons of the selected option, custom ranges through the
 * range picker. "Save" closes it with the shown tab's setting; the close
 * button or going back closes it with nothing.
 */
export function DateRangeSelectorScreen() {
  // The outlet may keep this page and show it again for a later opening: each
  // opening gets a selector of its own.
  const opening = usePageOpening();
  const router = useAppRouter();
  return (
    <IonPage data-screen="date-range-selector">
      <Opening key={opening ?? ''} onClose={() => router.goBack()} />
    </IonPage>
  );
}

/** One opening of the page: its arguments are kept from its first render, as the opener forgets them once answered. */
function Opening({ onClose }: { onClose: () => void }) {
  const given = usePageArgs<DateRangeSelectorArgs>();
  const [args] = useState(given);
  // Reached without an opener (nothing to hand a result to): nothing to show.
  if (args === undefined) return <IonContent />;
  return <Selector args={args} onClose={onClose} />;
}

function Selector({ args, onClose }: { args: DateRangeSelectorArgs; onClose: () => void }) {
  const texts = useL10n();
  const finish = usePageResult<DateRangeSetting>();
  const datesFilterModel = DatesFilterModelScope.use();
  const model = useListen(
    useOwned(
      () => new DateRangeSelectorModel(args),
      (m) => m.dispose(),
    ),
  );
  const [picker, setPicker] = useState<PickerRequest | null>(null);
  // The request stays while the picker animates away; only its being open changes.
  const [lastPicker, setLastPicker] = useState<PickerRequest | null>(null);
  const idPrefix = useId().replace(/:/g, '');
  const segment = useRef<HTMLIonSegmentElement>(null);

  const openPicker = (request: PickerRequest | null) => {
    if (request === null) return;
    setLastPicker(request);
    setPicker(request);
  };
  const pickerDone = (range: DateRange | null) => {
    const request = picker;
    setPicker(null);
    if (request === null) return;
    if (request.target === 'option') model.customRangePicked(request.tab, range);
    else model.customComparisonPicked(request.tab, range);
  };

  const tabId = (i: number) => `${idPrefix}-tab-${i}`;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={texts.dateRangeSelectorClose} onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>{texts.dateRangeSelectorTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => finish(model.currentSetting())} data-testid="date-range-save">
              {texts.save}
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="date-range-tabs-bar">
          <IonSegment
            ref={segment}
            value={tabId(model.tabIndex)}
            className="date-range-tabs"
            onIonChange={(e) => {
              const value = String(e.detail.value ?? '');
              const index = args.groups.findIndex((_, i) => tabId(i) === value);
              if (index >= 0) model.selectTab(index);
            }}
          >
            {model.groups.map((group, i) => (
              <IonSegmentButton key={tabId(i)} value={tabId(i)} contentId={tabId(i)} data-tab={i}>
                <IonLabel>{group.localizedName(texts)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="date-range-selector-content">
        <IonSegmentView className="date-range-tab-view">
          {model.groups.map((group, i) => (
            <IonSegmentContent
              key={tabId(i)}
              id={tabId(i)}
              className="date-range-tab"
              data-testid={`date-range-tab-${i}`}
            >
              <OptionGroupView model={model} index={i} group={group} texts={texts} onPick={openPicker} />
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
      <DateRangePicker
        isOpen={picker !== null}
        initialRange={lastPicker?.initialRange ?? null}
        firstDate={datesFilterModel.firstDate}
        lastDate={datesFilterModel.lastAvailableDate}
        startWeekDay={args.startWeekDay}
        onDone={pickerDone}
      />
    </>
  );
}

interface GroupProps {
  readonly model: DateRangeSelectorModel;
  readonly index: number;
  readonly group: DateRangeOptionGroup;
  readonly texts: AppLocalizations;
  readonly onPick: (request: PickerRequest | null) => void;
}

function Divided({ children }: { children: readonly ReactNode[] }) {
  return <DividedList dividerClassName="date-range-divider">{children}</DividedList>;
}

/** One tab: its options, then the "Compare" switch and the comparisons of the selected option. */
function OptionGroupView({ model, index, group, texts, onPick }: GroupProps) {
  const state = model.tab(index);
  const comparisons = model.comparisonsOf(index);
  const shown = model.tabIndex === index;
  const options = group.dateRangeOptions.map((option, i) => (
    <OptionTile
      key={`option-${i}`}
      option={option}
      shown={shown}
      selected={option === state.option}
      description={model.optionDescription(option)}
      startWeekDay={model.startWeekDay}
      texts={texts}
      onTap={() => onPick(model.selectOption(index, option))}
    />
  ));
  return (
    <div className="date-range-group">
      <Divided>{options}</Divided>
      {comparisons.length > 0 && (
        <>
          <hr className="date-range-divider full" />
          <IonItem lines="none" className="date-range-compare" data-testid="compare-switch">
            <IonToggle
              checked={model.compare}
              justify="space-between"
              onIonChange={(e) => (model.compare = e.detail.checked)}
            >
              {texts.dateRangeCompare}
            </IonToggle>
          </IonItem>
        </>
      )}
      {comparisons.length > 0 && model.compare && (
        <div className="date-range-comparisons" data-testid="comparison-list">
          <Divided>
            {comparisons.map((comparison, i) => {
              const name = comparison.localizedName(texts, state.option);
              return (
                <RangeTile
                  key={`comparison-${i}`}
                  title={name}
                  selected={comparison === state.comparison}
                  description={model.comparisonDescription(index, comparison)}
                  texts={texts}
                  data-comparison={name}
                  onSelect={() => onPick(model.selectComparison(index, comparison))}
                />
              );
            })}
          </Divided>
        </div>
      )}
    </div>
  );
}

function DescriptionText({ description, texts }: { description: RangeDescription; texts: AppLocalizations }) {
  switch (description.kind) {
    case 'range':
      return <p className="date-range-subtitle">{formatSafely(texts, description.range)}</p>;
    case 'invalid':
      return <p className="date-range-subtitle invalid">{texts.invalidDateRanges}</p>;
    case 'selectRange':
      return (
        <p className="date-range-subtitle">
          {ChangeCase.upperCaseFirstChar(texts.dateRangePickerHelp.toLocaleLowerCase(texts.localeName))}
        </p>
      );
  }
}

function formatSafely(texts: AppLocalizations, range: DateRange): string {
  try {
    return formatDateTimeRange(texts, range);
  } catch {
    return texts.invalidDateRanges;
  }
}

interface RangeTileProps extends Omit<SelectableRowProps, 'className' | 'lines' | 'checkClassName' | 'children'> {
  readonly title: ReactNode;
  readonly description: RangeDescription;
  readonly texts: AppLocalizations;
}

/** A row of an option or a comparison: its name over the range it stands for; the chosen one is marked. */
function RangeTile({ title, description, texts, ...row }: RangeTileProps) {
  return (
    <SelectableRow {...row} className="date-range-tile" lines="none" checkClassName="date-range-check">
      <IonLabel>
        <h3 className="date-range-title">{title}</h3>
        <DescriptionText description={description} texts={texts} />
      </IonLabel>
    </SelectableRow>
  );
}

interface OptionTileProps {
  readonly option: DateRangeOption;
  /** Whether the option's tab is the one shown. */
  readonly shown: boolean;
  readonly selected: boolean;
  readonly description: RangeDescription;
  readonly startWeekDay: number;
  readonly texts: AppLocalizations;
  readonly onTap: () => void;
}

function OptionTile({ option, shown, selected, description, startWeekDay, texts, onTap }: OptionTileProps) {
  const title = (
    <>
      {option.localizedName(texts)}
      {hasDescription(option) && (
        <Explanation text={option.localizedDescription(texts, { extra: startWeekDay })} tabShown={shown} />
      )}
    </>
  );
  return (
    <RangeTile
      title={title}
      selected={selected}
      description={description}
      texts={texts}
      data-option={option.kind}
      onSelect={onTap}
    />
  );
}

/**
 * The info icon after an option's name: a tap shows its explanation above it
 * for a moment. The explanation stands at a fixed place on the screen, so it
 * goes as soon as a scroll moves its icon or another tab is shown.
 */
function Explanation({ text, tabShown }: { text: string; tabShown: boolean }) {
  const [shownAt, setShownAt] = useState<{ x: number; y: number } | null>(null);
  const [wasTabShown, setWasTabShown] = useState(tabShown);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  if (tabShown !== wasTabShown) {
    setWasTabShown(tabShown);
    if (!tabShown) setShownAt(null);
  }
  const icon = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (shownAt === null) return;
    // A scroll that leaves the icon where it was (such as the one that brought it into view before the tap) keeps it.
    const hide = () => {
      const box = icon.current?.getBoundingClientRect();
      if (
        box === undefined ||
        Math.abs(box.left + box.width / 2 - shownAt.x) > 2 ||
        Math.abs(box.top - shownAt.y) > 2
      ) {
        setShownAt(null);
      }
    };
    document.addEventListener('scroll', hide, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', hide, { capture: true });
  }, [shownAt]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <>
      <button
        ref={icon}
        type="button"
        className="date-range-info"
        aria-label={text}
        title={text}
        onClick={(e) => {
          e.stopPropagation();
          const box = e.currentTarget.getBoundingClientRect();
          setShownAt({ x: box.left + box.width / 2, y: box.top });
          if (timer.current !== null) clearTimeout(timer.current);
          timer.current = setTimeout(() => setShownAt(null), explanationMs);
        }}
      >
        <IonIcon icon={informationCircleOutline} />
      </button>
      {shownAt !== null &&
        createPortal(
          <div role="tooltip" className="date-range-tooltip" style={{ left: shownAt.x, top: shownAt.y }}>
            {text}
          </div>,
          document.body,
        )}
    </>
  );
}
