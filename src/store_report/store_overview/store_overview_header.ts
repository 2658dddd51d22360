// What the store overview's header shows of the covered store: its opening
// hours, and whether its camera images may be opened.
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { Store } from '../../model/store';
import type { CurrentConfig } from '../../selection/current_config';
import { formatOpeningHour } from '../../util/date_format';

/** The experiment that lets an account open the store images. */
export const storeSnapshotExperiment = 'store_snapshot';

/** Whether the company may open store images: its switch and the experiment, both. */
export function storeImagesPermitted(config: Pick<CurrentConfig, 'companyConfig' | 'canExperiment'>): boolean {
  return config.companyConfig.enableStoreSnapshot && config.canExperiment(storeSnapshotExperiment);
}

/** Hours and minutes on the 24-hour clock, as the store information sheet writes opening hours. */
export const formatOpeningTime = formatOpeningHour;

/**
 * "Opens 09:00 • Closes 21:00": the times the store has, each after its
 * label, joined by " • "; null when it has neither.
 */
export function storeOpeningHoursText(
  store: Pick<Store, 'openTime' | 'closeTime'>,
  texts: Pick<AppLocalizations, 'opens' | 'closes' | 'localeName'>,
): string | null {
  const parts: string[] = [];
  if (store.openTime !== null) parts.push(texts.opens + formatOpeningTime(store.openTime, texts.localeName));
  if (store.closeTime !== null) parts.push(texts.closes + formatOpeningTime(store.closeTime, texts.localeName));
  return parts.length === 0 ? null : parts.join(' • ');
}
