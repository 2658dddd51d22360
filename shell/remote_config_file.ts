import { readFile } from 'node:fs/promises';

const keys = new Set(['base_url', 'min_version', 'experiments']);

/**
 * The remote values from the JSON file the shell is given: an object with any
 * of `base_url`, `min_version`, `experiments`; other keys are dropped. No file
 * configured means no remote values. An unreadable or malformed file throws.
 */
export async function readRemoteConfig(path: string | undefined): Promise<Record<string, unknown>> {
  if (path === undefined || path === '') return {};
  const text = await readFile(path, 'utf8');
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('the remote configuration file must hold a JSON object');
  }
  const values: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (!keys.has(key)) continue;
    // The app reads `experiments` as JSON text; accept an object for convenience.
    values[key] = key === 'experiments' && typeof value === 'object' && value !== null ? JSON.stringify(value) : value;
  }
  return values;
}
