// A dialog that picks one day between a first and a last day: the chosen day
// in its head, a month calendar, and "Cancel" and "OK". Dismissing it picks
// nothing.
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { enUS, ja, th, vi } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { useL10n } from '../../frame/app_scopes';
import { formatFullDate } from '../../util/date_format';
import { dayOf } from '../../util/date_time';
import { SimpleDialog } from '../../frame/widgets/simple_dialog';
import './day_picker_dialog.css';

/**
 * Calendar locales by the texts' `localeName`; a language that is not listed here gets the English
 * one.
 */
const locales = { en: enUS, ja, th, vi } as const;

export interface DayPickerDialogProps {
  /** Shown while true; each opening starts from `initialDate`. */
  readonly isOpen: boolean;
  /**
   * The effect below compares this by reference: a new `Date` object passed while the dialog is
   * open discards the user's choice, so callers should keep the same instance between renders.
   */
  readonly initialDate: Date;
  readonly firstDate: Date;
  /**
   * Both ends can be picked, since only days before the first and after the last are disabled.
   */
  readonly lastDate: Date;
  /** The picked day, or null when the dialog was closed without one. */
  readonly onDone: (day: Date | null) => void;
}

export function DayPickerDialog({ isOpen, initialDate, firstDate, lastDate, onDone }: DayPickerDialogProps) {
  const texts = useL10n();
  const [selected, setSelected] = useState<Date>(initialDate);
  // Kept apart from `selected`, so browsing to another month does not change the chosen day.
  const [month, setMonth] = useState<Date>(initialDate);
  // A ref, since it must take effect immediately and has no influence on what is drawn.
  const answered = useRef(false);

  useEffect(() => {
    if (!isOpen) return;
    answered.current = false;
    setSelected(initialDate);
    setMonth(initialDate);
  }, [isOpen, initialDate]);

  // Reports at most one answer per opening. After "OK" the parent closes the dialog, whose
  // dismissal then calls answer(null); without the guard that null would follow the picked day.
  const answer = (day: Date | null) => {
    if (answered.current) return;
    answered.current = true;
    onDone(day);
  };
  const first = dayOf(firstDate);
  const last = dayOf(lastDate);
  // The cast checks nothing at run time; an unlisted name yields undefined in the lookup, which
  // the `enUS` fallback catches.
  const language = texts.localeName as keyof typeof locales;

  return (
    <SimpleDialog
      isOpen={isOpen}
      className="day-picker-dialog"
      testId="day-picker-dialog"
      onDidDismiss={() => answer(null)}
    >
      <div className="day-picker-dialog-head">{formatFullDate(texts, selected)}</div>
      <DayPicker
        mode="single"
        required
        selected={selected}
        onSelect={(day) => setSelected(dayOf(day))}
        month={month}
        onMonthChange={setMonth}
        startMonth={first}
        endMonth={last}
        disabled={[{ before: first }, { after: last }]}
        captionLayout="dropdown"
        locale={locales[language] ?? enUS}
        fixedWeeks
        showOutsideDays={false}
      />
      <div className="day-picker-dialog-actions">
        <IonButton fill="clear" onClick={() => answer(null)} data-testid="day-picker-cancel">
          {texts.cancel}
        </IonButton>
        <IonButton fill="clear" onClick={() => answer(selected)} data-testid="day-picker-ok">
          {texts.ok}
        </IonButton>
      </div>
    </SimpleDialog>
  );
}
