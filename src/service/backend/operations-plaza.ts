/**
 * The plaza feed: its paging state (a seed per refresh and the cursor of the last page served),
 * page loads with the one-time restart on a stale cursor, the ticker and trying a card.
 */
import { ApiRequestError } from '../errors';
import { type PlazaPage, type TryMatchResult } from '../service-types';
import { type BackendContext } from './context';
import { toMobileNeedType } from './converters';
import {
  BackendRecordError,
  isWireRecord,
  MSG_BAD_PLAZA_CARD,
  toTickerTexts,
  type WireRecord,
} from './mappers';
import { failureReasonCode, pathId } from './operations-shared';
import { mapRecordList, PLAZA_CARD_RECORDS } from './record-list';
import { type RequestFunction } from './request';

export const PLAZA_DEFAULT_PAGE_SIZE = 15;
export const PLAZA_MAX_PAGE_SIZE = 50;
export const INVALID_PLAZA_CURSOR = 'INVALID_PLAZA_CURSOR';

/** Paging state of one backend client, shared by the data-set load and the plaza's own pages. */
export interface PlazaFeedState {
  /** None before the first page. */
  seed: string | null;
  /** The cursor the last served page returned. */
  nextCursor: string | null;
}

const feedStates = new WeakMap<RequestFunction, PlazaFeedState>();

/** The paging state that belongs to a client's request function (made on first use). */
export function plazaFeedStateFor(request: RequestFunction): PlazaFeedState {
  let state = feedStates.get(request);
  if (!state) {
    state = { seed: null, nextCursor: null };
    feedStates.set(request, state);
  }
  return state;
}

/** Up to 8 random base-36 characters followed by the time in base 36. */
export function createPlazaFeedSeed(now: number = Date.now(), random: () => number = Math.random): string {
  const fraction = random().toString(36);
  const randomPart = (fraction.startsWith('0.') ? fraction.slice(2) : fraction)
    .replace(/[^0-9a-z]/g, '')
    .slice(0, 8);
  return `${randomPart}${Math.max(0, Math.trunc(now)).toString(36)}`;
}

/** A new seed for the feed; the old cursor is forgotten with it. */
export function regenPlazaFeedSeed(state: PlazaFeedState, now?: number): string {
  state.seed = createPlazaFeedSeed(now);
  state.nextCursor = null;
  return state.seed;
}

/** The page's `nextCursor` when it holds one, else null. */
export function readFeedCursor(page: WireRecord): string | null {
  const cursor = page.nextCursor;
  if (typeof cursor === 'string' && cursor !== '') return cursor;
  if (typeof cursor === 'number' && Number.isFinite(cursor)) return String(cursor);
  return null;
}

function wholePage(page: unknown): number {
  const value = typeof page === 'number' && Number.isFinite(page) ? Math.trunc(page) : 1;
  return Math.max(1, value);
}

function pageSizeOf(size: unknown): number {
  if (size === undefined) return PLAZA_DEFAULT_PAGE_SIZE;
  if (typeof size !== 'number' || Number.isNaN(size)) return 1;
  const whole = Number.isFinite(size) ? Math.trunc(size) : size;
  return Math.min(PLAZA_MAX_PAGE_SIZE, Math.max(1, whole));
}

export function createPlazaOperations(ctx: BackendContext) {
  const { request } = ctx;
  const state = plazaFeedStateFor(request);

  const fetchPage = (page: number, size: number, seed: string, cursor: string | null) => {
    const query = `page=${page}&pageSize=${size}&seed=${encodeURIComponent(seed)}`;
    const withCursor = cursor === null ? query : `${query}&cursor=${encodeURIComponent(cursor)}`;
    return request(`/plaza/feed?${withCursor}`);
  };

  async function loadPlazaPage(page: number, pageSize?: number): Promise<PlazaPage> {
    let served = wholePage(page);
    const size = pageSizeOf(pageSize);
    const seed = served === 1 || state.seed === null ? regenPlazaFeedSeed(state, ctx.now()) : state.seed;
    const cursor = served > 1 ? state.nextCursor : null;
    let reset = false;
    let answer: unknown;
    try {
      answer = await fetchPage(served, size, seed, cursor);
    } catch (error) {
      if (!(error instanceof ApiRequestError && error.code === INVALID_PLAZA_CURSOR && cursor !== null))
        throw error;
      const fresh = regenPlazaFeedSeed(state, ctx.now());
      reset = true;
      served = 1;
      answer = await fetchPage(1, size, fresh, null);
    }
    // An empty or unreadable body is no page at all: taken as an empty last page it would end the
    // feed for good, so it fails like any other load and the same cursor is asked for again.
    if (!isWireRecord(answer)) throw new BackendRecordError(MSG_BAD_PLAZA_CARD);
    const record: WireRecord = answer;
    const wires: unknown[] = Array.isArray(record.items) ? record.items : [];
    const items = mapRecordList(wires, PLAZA_CARD_RECORDS);
    state.nextCursor = readFeedCursor(record);
    return {
      items,
      page: served,
      pageSize: size,
      // Counted on the answer: a page whose bad cards were left out is still a full page.
      hasMore: typeof record.hasMore === 'boolean' ? record.hasMore : wires.length >= size,
      totalFetched: items.length,
      reset,
    };
  }

  async function loadPlazaTicker(): Promise<string[]> {
    return toTickerTexts(await request('/plaza/ticker'));
  }

  async function tryMatchPlazaCard(cardId: string): Promise<TryMatchResult> {
    let answer: unknown;
    try {
      answer = await request(`/plaza/card/${pathId(cardId)}/try-match`, { method: 'POST', body: {} });
    } catch (error) {
      ctx.analytics.track('plaza_try_match', {
        card_id: cardId,
        result: 'fail',
        reason_code: failureReasonCode(error),
      });
      throw error;
    }
    ctx.analytics.track('plaza_try_match', { card_id: cardId, result: 'success' });
    const record: WireRecord = isWireRecord(answer) ? answer : {};
    return {
      needType: toMobileNeedType(record.needType),
      prefill: typeof record.prefill === 'string' ? record.prefill.trim() : '',
    };
  }

  return { loadPlazaPage, loadPlazaTicker, tryMatchPlazaCard };
}
