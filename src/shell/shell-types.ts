/**
 * The types that screens share with the shell. This module holds types only: screens may import it,
 * and nothing here runs.
 */
import { type NeedType } from '../domain/records';

export type PhotoProcessingState =
  | 'idle'
  | 'uploading'
  | 'reviewing'
  | 'matching'
  | 'rejected'
  | 'abandoned'
  | 'uncertain'
  | 'required_failed';

/** Where a composer run started: a home inspiration ({cardId, type, short}) or a plaza card. */
export interface InspirationSource {
  cardId: string;
  type: NeedType;
  short: string;
  /** "plaza" for a plaza card; absent for a home inspiration. */
  source?: 'plaza';
  /** The plaza card's handle; plaza only. */
  sourceLabel?: string;
}

/** The plaza card a composer run answers, handed over by the plaza tab on a card tap. */
export interface PlazaTarget {
  handle: string;
  needType: NeedType;
  typeLabel: string;
}
