// The store event filters page: one event type or all of them, any set of
// review statuses and, for accounts that may view them, test events. It edits
// copies of the values it was opened with and stores nothing itself: "Save"
// closes it with the edited values, going back closes it with nothing.
import { IonButton, IonContent, IonItem } from '@ionic/react';
import { useCallback, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useL10n } from '../../frame/app_scopes';
import { usePushForResult } from '../../frame/navigation';
import { IonToggle } from '../../frame/widgets/ionic_elements';
import { PageHeader } from '../../frame/widgets/page_header';
import { StoreEventStatus, type StoreEventType } from '../../model/store_event';
import { SettingSubHeaderTile } from '../../settings/headers';
import { StoreEventLocalizations } from './store_event_labels';
import './store_event_settings.css';
import { PushedPage } from '../../frame/widgets/pushed_page';

/** The route of the store event settings page. */
export const storeEventSettingsPath = '/store-event-settings';

/** What the page is opened with: the card's filters and what the account may choose. */
export interface StoreEventSettingsArgs {
  /** The selected type; null means all types. */
  readonly eventType: StoreEventType | null;
  readonly eventStatuses: readonly StoreEventStatus[];
  /** The types offered, in the order given. */
  readonly eventTypes: readonly StoreEventType[];
  /** Whether the test-event switch is offered. */
  readonly canViewTestEvent: boolean;
  readonly testEvent: boolean;
}

/** What "Save" hands back, in the form the card's filters model takes it. */
export interface StoreEventSettings {
  /** Null means all types. */
  readonly eventType: StoreEventType | null;
  /** In the statuses' own order once a box has changed; empty means no status filter. */
  readonly eventStatuses: readonly StoreEventStatus[];
  readonly testEvent: boolean;
}

/**
 * Opens the page with the given values: the promise gives the settings it
 * is saved with, or null when it is left by going back. One function for the
 * life of the view.
 */
export function useOpenStoreEventSettings(): (args: StoreEventSettingsArgs) => Promise<StoreEventSettings | null> {
  const push = usePushForResult();
  return useCallback((args: StoreEventSettingsArgs) => push<StoreEventSettings>(storeEventSettingsPath, args), [push]);
}

/** The route's page: each opening edits the values it was pushed with. */
export function StoreEventSettingsView() {
  const texts = useL10n();
  return (
    <PushedPage<StoreEventSettingsArgs, StoreEventSettings> screen="store-event-settings" title={texts.edit}>
      {(args, close) => <StoreEventSettingsForm {...args} onSave={close} />}
    </PushedPage>
  );
}

/**
 * The statuses after a box changed: a ticked status is added, a cleared one
 * taken out, and the list is put in the statuses' own order.
 */
export function statusSelected(
  statuses: readonly StoreEventStatus[],
  status: StoreEventStatus,
  ticked: boolean,
): StoreEventStatus[] {
  const others = statuses.filter((s) => s !== status);
  return (ticked ? [...others, status] : others).sort((a, b) => a.index - b.index);
}

export interface StoreEventSettingsFormProps extends StoreEventSettingsArgs {
  /** Called with the edited values when the user presses "Save". */
  readonly onSave: (settings: StoreEventSettings) => void;
}

/** The page's header and list over working copies of the given values; the given ones are never changed. */
export function StoreEventSettingsForm({
  eventType,
  eventStatuses,
  eventTypes,
  canViewTestEvent,
  testEvent,
  onSave,
}: StoreEventSettingsFormProps) {
  const texts = useL10n();
  const [selectedType, setSelectedType] = useState<StoreEventType | null>(eventType);
  const [selectedStatuses, setSelectedStatuses] = useState<readonly StoreEventStatus[]>(() => [...eventStatuses]);
  const [showTest, setShowTest] = useState(testEvent);
  const save = () => onSave({ eventType: selectedType, eventStatuses: [...selectedStatuses], testEvent: showTest });
  const types: readonly (StoreEventType | null)[] = [null, ...eventTypes];
  return (
    <>
      <PageHeader
        title={texts.edit}
        end={
          <IonButton onClick={save} data-testid="store-event-settings-save">
            {texts.save}
          </IonButton>
        }
      />
      <IonContent>
        <div className="ses-list" data-testid="store-event-settings-body">
          <SettingSubHeaderTile text={texts.eventTypeHeader} />
          <div role="radiogroup" aria-label={texts.eventTypeHeader}>
            {types.map((type) => (
              <ChoiceRow
                key={type?.name ?? ''}
                kind="radio"
                checked={type === selectedType}
                onTap={() => setSelectedType(type)}
                data={{ 'data-event-type': type?.name ?? 'ALL' }}
              >
                {type === null ? texts.allEventTypes : StoreEventLocalizations.storeEventType(texts, type)}
              </ChoiceRow>
            ))}
          </div>
          <SettingSubHeaderTile text={texts.eventStatusHeader} />
          <div role="group" aria-label={texts.eventStatusHeader}>
            {StoreEventStatus.values.map((status) => {
              const ticked = selectedStatuses.includes(status);
              return (
                <ChoiceRow
                  key={status.name}
                  kind="checkbox"
                  checked={ticked}
                  onTap={() => setSelectedStatuses((list) => statusSelected(list, status, !ticked))}
                  data={{ 'data-event-status': status.name }}
                >
                  {StoreEventLocalizations.storeEventStatus(texts, status)}
                </ChoiceRow>
              );
            })}
          </div>
          {canViewTestEvent && (
            <>
              <SettingSubHeaderTile text={texts.testEventHeader} />
              <IonItem lines="none" className="ses-switch-row">
                <IonToggle
                  checked={showTest}
                  justify="space-between"
                  data-testid="store-event-test-switch"
                  onIonChange={(e) => setShowTest(e.detail.checked)}
                >
                  {texts.testEvent}
                </IonToggle>
              </IonItem>
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}

/**
 * A row with a radio button or a check box before its text; the whole row
 * takes the tap, and Space or Enter when it has the focus.
 */
function ChoiceRow({
  kind,
  checked,
  onTap,
  data,
  children,
}: {
  kind: 'radio' | 'checkbox';
  checked: boolean;
  onTap: () => void;
  data: Readonly<Record<`data-${string}`, string>>;
  children: ReactNode;
}) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role={kind}
      aria-checked={checked ? 'true' : 'false'}
      tabIndex={0}
      className="ses-row"
      onClick={onTap}
      onKeyDown={onKeyDown}
      {...data}
    >
      <span className={`ses-${kind} ${checked ? 'ses-checked' : ''}`} aria-hidden="true">
        {kind === 'checkbox' && checked && (
          <svg viewBox="0 0 24 24" className="ses-mark">
            <path d="M5 12.5l4.5 4.5L19 7.5" />
          </svg>
        )}
      </span>
      <span className="ses-row-text">{children}</span>
    </div>
  );
}
