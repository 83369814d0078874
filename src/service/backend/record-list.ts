/**
 * Lists read from the backend, record by record: one record that cannot be read is left out and
 * logged (its kind, its id and its place, nothing personal), a repeated id keeps the first record,
 * and the rest of the list shows. Only a whole answer of the wrong shape fails a read.
 */
import { type BlacklistEntry, type Match, type Need, type PlazaCard } from '../../domain/records';
import { log } from '../platform/logger';
import {
  isWireRecord,
  toMobileBlacklistEntry,
  toMobileMatch,
  toMobileNeed,
  toMobilePlazaCard,
} from './mappers';

const TAG = '[realService.records]';
const LOGGED_ID_MAX_CHARS = 64;

/** How the records of one list are read. */
export interface RecordListKind<T extends { id: string }> {
  /** Named in the log. */
  kind: string;
  /** The wire field the record is keyed by. */
  idField: string;
  map: (wire: unknown) => T;
}

export const NEED_RECORDS: RecordListKind<Need> = { kind: 'need', idField: 'needId', map: toMobileNeed };
export const MATCH_RECORDS: RecordListKind<Match> = { kind: 'match', idField: 'matchId', map: toMobileMatch };
export const PLAZA_CARD_RECORDS: RecordListKind<PlazaCard> = {
  kind: 'plaza_card',
  idField: 'cardId',
  map: toMobilePlazaCard,
};
export const BLACKLIST_RECORDS: RecordListKind<BlacklistEntry> = {
  kind: 'blacklist_entry',
  idField: 'userId',
  map: toMobileBlacklistEntry,
};

/** The wire id of a record as text (a whole number written as text); null when it has none. */
export function wireIdOf(wire: unknown, idField: string): string | null {
  if (!isWireRecord(wire)) return null;
  const id = wire[idField];
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  return null;
}

function loggedId(id: string | null): string | null {
  return id === null ? null : id.slice(0, LOGGED_ID_MAX_CHARS);
}

/** Every readable record of the list in order, without the unreadable ones and later repeats. */
export function mapRecordList<T extends { id: string }>(
  wires: readonly unknown[],
  list: RecordListKind<T>,
): T[] {
  const records: T[] = [];
  const seen = new Set<string>();
  wires.forEach((wire, index) => {
    let record: T;
    try {
      record = list.map(wire);
    } catch {
      log.warn(TAG, '跳过无法读取的记录', {
        kind: list.kind,
        id: loggedId(wireIdOf(wire, list.idField)),
        index,
      });
      return;
    }
    if (seen.has(record.id)) {
      log.warn(TAG, '跳过重复的记录，保留第一条', { kind: list.kind, id: loggedId(record.id), index });
      return;
    }
    seen.add(record.id);
    records.push(record);
  });
  return records;
}
