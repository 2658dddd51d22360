/*
 * Draws the sections of the advanced choice, both kinds on the one private `FilterSection`. The
 * exported components translate an `AdvancedSelection` into a title, a box state and plain rows,
 * so `FilterSection` needs to know nothing of stores or metadata. What is checked and what is open
 * lives in `advanced`, not in component state. Taps travel the other way: the handlers passed down
 * are bare changes, and `FilterSection` runs them inside `change`.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useL10n } from '../frame/app_scopes';
import type { StoreMetadataType } from '../model/store_metadata';
import { CheckRow, stateOf } from './check_row';
import { StoreRelationshipTypeExt } from './model';
import { relationshipRows, type AdvancedSelection, type CheckState } from './store_filter_setting_model';

interface SectionProps {
  readonly advanced: AdvancedSelection;
  /** Applies a change of the choice and redraws. */
  readonly change: (f: () => void) => void;
}

/** The store types of a department store's stores. */
export function RelationshipSection({ advanced, change }: SectionProps) {
  const texts = useL10n();
  return (
    <FilterSection
      title={texts.storeType}
      state={advanced.relationshipState}
      open={advanced.isOpen('store-type')}
      tap={() => advanced.tapRelationships()}
      toggle={() => advanced.toggleOpen('store-type')}
      change={change}
      testId="store-filter-section-store-type"
      rows={relationshipRows.map((type) => ({
        key: type.name,
        label: StoreRelationshipTypeExt.relationshipType(texts, type),
        checked: advanced.isRelationshipChecked(type),
        // Not wrapped in `change` here, because `FilterSection` does that for each row; wrapping
        // it twice would nest one update in another.
        setChecked: (checked) => advanced.setRelationshipChecked(type, checked),
      }))}
    />
  );
}

/** The values of one metadata type. */
export function MetadataSection({ type, advanced, change }: SectionProps & { readonly type: StoreMetadataType }) {
  // The open state is kept under the numeric `type.id`, next to the text 'store-type' of the
  // section above. `isOpen` and `toggleOpen` must get the same key, or the button would open
  // something other than what is drawn.
  return (
    <FilterSection
      title={type.name}
      state={advanced.typeState(type)}
      open={advanced.isOpen(type.id)}
      tap={() => advanced.tapType(type)}
      toggle={() => advanced.toggleOpen(type.id)}
      change={change}
      testId={`store-filter-section-${type.id}`}
      rows={type.values.map((value) => ({
        key: value.id,
        label: value.value,
        checked: advanced.isValueChecked(type, value.id),
        setChecked: (checked) => advanced.setValueChecked(type, value.id, checked),
      }))}
    />
  );
}

/** One choice inside a section. */
interface ValueRow {
  /**
   * React's key, so it must be unique within the section: the name of a relationship type or the
   * id of a metadata value.
   */
  readonly key: string | number;
  readonly label: string;
  /**
   * The state at the time of the render; a tap passes its opposite to `setChecked`.
   */
  readonly checked: boolean;
  readonly setChecked: (checked: boolean) => void;
}

/**
 * An expandable section: its box chooses all or nothing (`tap`), the rest of
 * its row opens and closes it (`toggle`); open, it lists its rows.
 */
function FilterSection({
  title,
  state,
  open,
  tap,
  toggle,
  change,
  testId,
  rows,
}: {
  title: string;
  state: CheckState;
  open: boolean;
  tap: () => void;
  toggle: () => void;
  change: (f: () => void) => void;
  testId: string;
  rows: readonly ValueRow[];
}) {
  // A mixed box counts as active too: with one of three values chosen, the section is highlighted
  // although its box is not fully checked.
  const active = state !== 'unchecked';
  return (
    <section className="sf-section" data-testid={testId}>
      <div className="sf-section-head">
        <CheckRow state={state} active={active} onTap={() => change(tap)} className="sf-section-check">
          <span className="sf-visually-hidden">{title}</span>
        </CheckRow>
        <button
          type="button"
          className={`sf-section-toggle ion-activatable ${active ? 'sf-active' : ''}`}
          aria-expanded={open}
          onClick={() => change(toggle)}
        >
          <span className="sf-row-text">{title}</span>
          <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      </div>
      {open && (
        <div className="sf-section-body">
          {rows.map((row) => (
            <CheckRow
              key={row.key}
              state={stateOf(row.checked)}
              active={row.checked}
              className="sf-child"
              onTap={() => change(() => row.setChecked(!row.checked))}
            >
              {row.label}
            </CheckRow>
          ))}
        </div>
      )}
    </section>
  );
}
