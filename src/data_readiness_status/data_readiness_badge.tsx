/*
 * Shows whether the selected stores' data is ready, as an icon button with a tooltip and a dialog
 * of statuses. The outer badge reads the selection and passes it to the inner one, which reads the
 * statuses and sums them up. Taps, long presses and mouse hovering all drive the same tooltip
 * state, with one timer to detect a long press and another to hide the tooltip. Tooltip and dialog
 * are both rendered into the document's body.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useL10n } from '../frame/app_scopes';
import { useSelect } from '../frame/scope/scope';
import { HtmlText } from '../frame/widgets/html_text';
import { StoreListModelScope } from '../selection/selection_scopes';
import { ProcessingStatusModelScope } from './processing_status_scope';
import type { StoreListItem } from '../selection/store_list_item';
import type { ProcessingStatus } from '../model/processing_status';
import { ReadinessIcon } from './readiness_icon';
import { readinessSummary, storeStatusMarkup } from './readiness_summary';
import { SimpleDialog } from '../frame/widgets/simple_dialog';
import './data_readiness.css';

/** How long a tapped or long-pressed tooltip stays. */
const tooltipShowMs = 1500;
/**
 * How long a press must last to count as long; the tooltip's own time starts only after that.
 */
const longPressMs = 500;

/** The header's badge telling whether the selection's data is ready. */
export function DataReadinessBadge() {
  const storeList = StoreListModelScope.use();
  const selection = useSelect(storeList, (m) => m.selectedItem, sameSelection);
  return <DataReadinessStatusBadge selection={selection} />;
}

/**
 * Compares by `equals` rather than identity, so a new object for the same selection counts as
 * unchanged. The null check on `a` comes first because `equals` is called on it.
 */
function sameSelection(a: StoreListItem | null, b: StoreListItem | null): boolean {
  return a === null ? b === null : a.equals(b);
}

/**
 * The shield icon with its tooltip. A tap shows the tooltip for a single
 * store and the statuses dialog for the overview; a long press shows the
 * tooltip. Without statuses it takes no room.
 */
export function DataReadinessStatusBadge({ selection }: { selection: StoreListItem | null }) {
  const texts = useL10n();
  const model = ProcessingStatusModelScope.use();
  const statuses = useSelect(model, (m) => m.statuses);
  const summary = readinessSummary(texts, statuses);
  const [tooltip, setTooltip] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [dialog, setDialog] = useState(false);
  // Timers and the long-press mark are kept in refs: handlers of later renders see the current
  // values, and changing them causes no render.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the press timer fires and used up by the click that follows the release.
  const longPressed = useRef(false);

  const clearTimer = (timer: typeof hideTimer) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // On unmount both timers are stopped, so neither sets state afterwards.
  useEffect(
    () => () => {
      clearTimer(hideTimer);
      clearTimer(pressTimer);
    },
    [],
  );
  // Stops the earlier hide timer first; otherwise a second tap's tooltip would vanish when the
  // first one's time ran out.
  const showTooltipFor = (ms: number) => {
    clearTimer(hideTimer);
    setTooltip(true);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setTooltip(false);
    }, ms);
  };

  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // whether or not there is a summary.
  if (summary === null) return null;

  const onClick = () => {
    // Releasing a long press also produces a click. It is swallowed here, or the overview would
    // open its dialog on top of the tooltip.
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    // Without a selection a tap does nothing, though a long press still shows the tooltip.
    if (selection === null) return;
    if (selection.kind === 'single') showTooltipFor(tooltipShowMs);
    else setDialog(true);
  };

  return (
    <span className="readiness-badge" data-testid="readiness-badge" data-ready={summary.ready ? 'true' : 'false'}>
      <button
        ref={buttonRef}
        type="button"
        className="readiness-button"
        aria-label={summary.text}
        data-testid="readiness-button"
        onClick={onClick}
        onPointerDown={() => {
          // Cleared at each new press, because a long press may end without a click, for example
          // when it is cancelled, and would then swallow the next tap.
          longPressed.current = false;
          clearTimer(pressTimer);
          pressTimer.current = setTimeout(() => {
            pressTimer.current = null;
            longPressed.current = true;
            showTooltipFor(tooltipShowMs);
          }, longPressMs);
        }}
        onPointerUp={() => clearTimer(pressTimer)}
        onPointerCancel={() => clearTimer(pressTimer)}
        onPointerEnter={(e) => {
          // A mouse keeps the tooltip for as long as it hovers, so a pending hide timer is
          // dropped. Touch also sends enter events, which must not show it on every tap.
          if (e.pointerType === 'mouse') {
            clearTimer(hideTimer);
            setTooltip(true);
          }
        }}
        onPointerLeave={(e) => {
          // Only for a mouse: a finger leaves as soon as it lifts, which would hide a tooltip that
          // a tap or long press has just shown.
          if (e.pointerType === 'mouse') setTooltip(false);
        }}
        onContextMenu={(e) => e.preventDefault()}
      >
        <ReadinessIcon ready={summary.ready} />
      </button>
      {tooltip &&
        buttonRef.current !== null &&
        createPortal(<Tooltip text={summary.text} anchor={buttonRef.current} />, document.body)}
      {createPortal(
        <StoreStatusesDialog open={dialog} statuses={statuses} onClosed={() => setDialog(false)} />,
        document.body,
      )}
    </span>
  );
}

/** The tooltip below the badge, kept inside the screen; drawn over everything, outside the header's clipping. */
function Tooltip({ text, anchor }: { text: string; anchor: HTMLElement }) {
  const box = anchor.getBoundingClientRect();
  // The distance from the window's right edge, at least 8 px: in a 400 px window a badge ending at
  // 380 gives 20, and one ending at 396 gives 8 instead of 4.
  const right = Math.max(8, window.innerWidth - box.right);
  return (
    <span
      className="readiness-tooltip"
      role="tooltip"
      data-testid="readiness-tooltip"
      style={{ top: `${box.bottom + 4}px`, right: `${right}px` }}
    >
      {text}
    </span>
  );
}

/** One row per store, not-ready ones first; closes by a tap outside it or the back action. */
function StoreStatusesDialog({
  open,
  statuses,
  onClosed,
}: {
  open: boolean;
  /**
   * Rows appear in the order given; nothing is sorted here.
   */
  statuses: readonly ProcessingStatus[];
  /**
   * Runs once the dialog has been dismissed and must set `open` back to false, or a later tap on
   * the badge would change no state and not open it again.
   */
  onClosed: () => void;
}) {
  const texts = useL10n();
  return (
    <SimpleDialog
      isOpen={open}
      className="readiness-dialog"
      label={texts.dataReadiness}
      testId="readiness-dialog"
      onDidDismiss={onClosed}
    >
      {statuses.map((status, i) => (
        <div key={status.store.id}>
          {i > 0 && <hr className="readiness-dialog-divider" />}
          <div className="readiness-dialog-row" data-testid="readiness-row" data-store-id={status.store.id}>
            <ReadinessIcon ready={status.ready} />
            <HtmlText text={storeStatusMarkup(texts, status)} />
          </div>
        </div>
      ))}
    </SimpleDialog>
  );
}
