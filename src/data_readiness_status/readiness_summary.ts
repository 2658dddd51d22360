// The badge's sentence and icon for a list of data-readiness statuses, and
// the dialog's sentence for one store.
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { ProcessingStatus } from '../model/processing_status';
import { ChangeCase, escapeHtml } from '../util/string';

export interface ReadinessSummary {
  /** Whether the icon shows the data as ready. */
  readonly ready: boolean;
  /** The tooltip sentence. */
  readonly text: string;
}

/** "h:mm a" with US English conventions, whatever the app's language. */
export function formatSlotTime(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${twelve}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * The phrase naming the data of a slot: none gives "data", "yesterday" in
 * any letter case "yesterday data", a time "HH:mm" its time written
 * "h:mm a" followed by " data". A slot that reads as neither is shown as
 * the data of no particular slot.
 */
export function dataSlot(texts: AppLocalizations, slot: string | null): string {
  if (slot === null) return texts.dataSlotAny;
  if (slot.toLowerCase() === 'yesterday') return texts.dataSlotYesterday;
  const time = ProcessingStatus.timeSlotFormat.tryParse(slot);
  return time === null ? texts.dataSlotAny : texts.dataSlotTime(formatSlotTime(time));
}

/** The badge's icon and sentence; null (no badge) without statuses. */
export function readinessSummary(
  texts: AppLocalizations,
  statuses: readonly ProcessingStatus[],
): ReadinessSummary | null {
  const first = statuses[0];
  if (first === undefined) return null;
  if (statuses.length === 1) {
    return {
      ready: first.ready,
      text: ChangeCase.upperCaseFirstChar(texts.dataReadyStatus(dataSlot(texts, first.latestTimeSlot), first.ready)),
    };
  }
  const total = statuses.length;
  const readyCount = statuses.filter((s) => s.ready).length;
  const shared = statuses.every((s) => s.latestTimeSlot === first.latestTimeSlot) ? first.latestTimeSlot : null;
  const slot = dataSlot(texts, shared);
  let text: string;
  if (readyCount === total) text = texts.allDataReadyStatus(slot, true);
  else if (readyCount === 0) text = texts.allDataReadyStatus(slot, false);
  else text = texts.dataReadyForSomeStores(slot, readyCount, total - readyCount);
  return { ready: readyCount === total, text: ChangeCase.upperCaseFirstChar(text) };
}

/** The dialog's sentence for one store, as bold markup; the store's name is escaped. */
export function storeStatusMarkup(texts: AppLocalizations, status: ProcessingStatus): string {
  const sentence = texts.dataReadyStatusForStore(
    dataSlot(texts, status.latestTimeSlot),
    status.ready,
    escapeHtml(status.store.name),
  );
  return ChangeCase.upperCaseFirstChar(sentence);
}
