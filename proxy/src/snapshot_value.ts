/** The snapshot's value as KV holds it, read back with the checks an earlier version's needs. */
import type { AirtableRecordJson as AirtableRecord } from '../../airtable/records';

export interface Snapshot {
  /** When the refresh that made it started (ms since the epoch): its addresses date from then. */
  readAt: number;
  records: AirtableRecord[];
}

/**
 * A snapshot as KV holds it, with each id once (the first of it) and only records with a text id:
 * a value stored by an earlier version may have repeats, on which offsets could not move on.
 */
export function readSnapshot(value: unknown): Snapshot | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { readAt, records } = value as Record<string, unknown>;
  if (typeof readAt !== 'number' || !Array.isArray(records)) return undefined;
  const ids = new Set<string>();
  const kept = (records as unknown[]).filter((record): record is AirtableRecord => {
    const id = (record as { id?: unknown } | null)?.id;
    if (typeof id !== 'string' || ids.has(id)) return false;
    ids.add(id);
    return true;
  });
  return { readAt, records: kept };
}
