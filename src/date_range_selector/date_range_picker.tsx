/*
 * Shows a modal calendar in which a range of days is chosen, and reports the outcome once per
 * opening through onDone. The taps live in local state in DayPicker's own range type, are
 * converted from a DateRange on opening and back to whole days on saving. Save, the close button
 * and the modal's dismissal all end in one answer function, whose ref lets the first of them win.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DayPicker, type DateRange as DayPickerRange } from 'react-day-picker';
import { enUS, ja, th, vi } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { useL10n } from '../frame/app_scopes';
import { formatDateSkeleton } from '../util/date_format';
import { DateRange } from '../util/date_range';
import { dayOf } from '../util/date_time';
import './date_range_selector.css';

const locales = { en: enUS, ja, th, vi } as const;

export interface DateRangePickerProps {
  /** Shown while true; a new opening starts again from `initialRange`. */
  readonly isOpen: boolean;
  /**
   * Keep the same object between renders while the picker is open. The opening effect depends on
   * its identity, so a new but equal range would discard the days tapped so far. The same holds
   * for `lastDate`.
   */
  readonly initialRange: DateRange | null;
  /** The earliest and the latest day that may be picked. */
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The company's first weekday, 1 = Monday ... 7 = Sunday. */
  readonly startWeekDay: number;
  /** The confirmed range (whole days), or null when the picker was closed without saving. */
  readonly onDone: (range: DateRange | null) => void;
}

/**
 * DayPicker expresses "nothing selected" as undefined, not null.
 */
function toPicker(range: DateRange | null): DayPickerRange | undefined {
  return range === null ? undefined : { from: range.start, to: range.end };
}

/**
 * The full-screen range picker: a month calendar in which two taps choose the
 * first and the last day, the chosen range in its header, and "Save" to
 * confirm it. A single tapped day is a range of that day.
 */
export function DateRangePicker({
  isOpen,
  initialRange,
  firstDate,
  lastDate,
  startWeekDay,
  onDone,
}: DateRangePickerProps) {
  const texts = useL10n();
  const [selected, setSelected] = useState<DayPickerRange | undefined>(() => toPicker(initialRange));
  const [month, setMonth] = useState<Date>(() => initialRange?.end ?? lastDate);
  // A ref rather than state, because it must change at once and needs no render. After Save the
  // parent closes the modal, and the dismissal that follows would otherwise report null on top of
  // the saved range.
  const answered = useRef(false);

  useEffect(() => {
    // Closing resets nothing, so `answered` stays set until the next opening and the late
    // dismissal event is still swallowed.
    if (!isOpen) return;
    answered.current = false;
    setSelected(toPicker(initialRange));
    const shown = initialRange?.end ?? lastDate;
    // A range that ends after the last day would open on a month beyond the calendar's end. With a
    // range ending 20 April and a last day of 4 March, March is shown.
    setMonth(shown.getTime() > lastDate.getTime() ? lastDate : shown);
  }, [isOpen, initialRange, lastDate]);

  const answer = (range: DateRange | null) => {
    if (answered.current) return;
    answered.current = true;
    onDone(range);
  };
  // Without a first day there is nothing to save, matching the disabled state of the button. With
  // a first day alone, that day serves as both ends.
  const save = () => {
    const from = selected?.from;
    if (from === undefined) return;
    answer(new DateRange(dayOf(from), dayOf(selected?.to ?? from)));
  };

  const first = dayOf(firstDate);
  const last = dayOf(lastDate);
  const format = (date: Date | undefined, placeholder: string) =>
    date === undefined ? placeholder : formatDateSkeleton(date, 'MMMd', texts.localeName);
  // The cast is unchecked: a language missing from `locales` yields undefined at the lookup, where
  // English takes over.
  const language = texts.localeName as keyof typeof locales;

  // DayPicker counts weekdays from Sunday = 0, so the company's weekday is taken modulo 7: Sunday
  // 7 becomes 0, and Monday 1 stays 1.
  return (
    <IonModal isOpen={isOpen} className="date-range-picker-modal" onDidDismiss={() => answer(null)}>
      <IonHeader>
        <IonToolbar className="date-range-picker-bar">
          <IonButtons slot="start">
            <IonButton aria-label={texts.dateRangeSelectorClose} onClick={() => answer(null)}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>{texts.dateRangePickerHelp}</IonTitle>
          <IonButtons slot="end">
            <IonButton disabled={selected?.from === undefined} onClick={save} data-testid="date-range-picker-save">
              {texts.save}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="date-range-picker-content">
        <div className="date-range-picker" data-testid="date-range-picker">
          <div className="date-range-picker-chosen" data-testid="date-range-picker-chosen">
            <span className={selected?.from === undefined ? 'placeholder' : ''}>
              {format(selected?.from, texts.dateRangePickerStartDate)}
            </span>
            <span> – </span>
            <span className={selected?.to === undefined ? 'placeholder' : ''}>
              {format(selected?.to, texts.dateRangePickerEndDate)}
            </span>
          </div>
          <DayPicker
            mode="range"
            resetOnSelect
            selected={selected}
            onSelect={setSelected}
            month={month}
            onMonthChange={setMonth}
            startMonth={first}
            endMonth={last}
            disabled={[{ before: first }, { after: last }]}
            captionLayout="dropdown"
            weekStartsOn={(startWeekDay % 7) as 0 | 1 | 2 | 3 | 4 | 5 | 6}
            locale={locales[language] ?? enUS}
            fixedWeeks
            showOutsideDays={false}
          />
        </div>
      </IonContent>
    </IonModal>
  );
}
