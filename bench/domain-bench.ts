/**
 * Timing of the domain rules that run over every match: the snapshot merge, planning the history
 * sync and grouping fetched history. Run with `npm run bench`; optional sizes as arguments.
 *
 * Each size n means n matches with 20 messages each (a peer has up to five matches) and a fetched
 * history of 2n messages for one peer that holds a tenth of the matches. The times should grow
 * about tenfold from one size to the next; a quadratic scan would grow a hundredfold.
 */
import {
  createConversationHistorySyncPlanKey,
  groupConversationHistoryByMatch,
  selectConversationHistorySyncTargets,
} from '../src/domain/conversation-history';
import { type ChatMessage, type Match, type MatchStatus, type Need } from '../src/domain/records';
import { mergeNeedMatchSnapshot, type NeedMatchSnapshot } from '../src/domain/snapshot-merge';

const DEFAULT_SIZES = [500, 5_000, 50_000];
const MESSAGES_PER_MATCH = 20;
const MATCHES_PER_PEER = 5;
const RUNS = 5;

/** Small deterministic generator, so every run measures the same data. */
function createRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const STATUSES: MatchStatus[] = ['new', 'viewed', 'chatting', 'muted'];
const BASE_TIME = Date.parse('2026-05-01T00:00:00.000Z');

/** The element at the index. The bench reads only indices it has filled, so a gap is its own bug. */
function at<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`No element at index ${index}`);
  return item;
}

function randomStatus(random: () => number): MatchStatus {
  return at(STATUSES, Math.floor(random() * STATUSES.length));
}

function isoAt(minutes: number): string {
  return new Date(BASE_TIME + minutes * 60_000).toISOString();
}

function makeMatch(
  index: number,
  peer: string,
  status: MatchStatus,
  messages: ChatMessage[],
  lastMessageAt: string | null,
): Match {
  return {
    id: `match-${index}`,
    personId: `person-${peer}`,
    peerImUserId: peer,
    sourceNeedId: 'need-1',
    selfNeedClosed: false,
    peerNeedClosed: false,
    peerContentUnavailable: false,
    type: 'buddy',
    peerNeedType: 'buddy',
    name: `用户${index}`,
    peerGender: null,
    age: 0,
    city: '上海',
    role: '',
    score: 80,
    summary: '',
    detail: '',
    commonPoints: [],
    unread: 0,
    messages,
    matchedAt: isoAt(index),
    lastMessageAt,
    status,
  };
}

interface Fixture {
  held: { needs: Need[]; matches: Match[] };
  snapshot: NeedMatchSnapshot;
  anchor: Match;
  history: ChatMessage[];
}

function buildFixture(size: number): Fixture {
  const random = createRandom(size);
  const matches: Match[] = [];
  for (let i = 0; i < size; i += 1) {
    const peer = `im-${Math.floor(i / MATCHES_PER_PEER)}`;
    const messages: ChatMessage[] = [];
    for (let j = 0; j < MESSAGES_PER_MATCH; j += 1) {
      messages.push({
        id: `msg-${i}-${j}`,
        // Every fourth message predates tags.
        ...(j % 4 === 0 ? {} : { sourceMatchId: `match-${i}` }),
        author: j % 2 === 0 ? 'peer' : 'self',
        text: '周末一起去爬山吗',
        time: isoAt(size + i * MESSAGES_PER_MATCH + j),
      });
    }
    const newest = at(messages, messages.length - 1).time;
    // A third of the matches know of a newer message on the server.
    const lastMessageAt = random() < 0.33 ? new Date(Date.parse(newest) + 5 * 60_000).toISOString() : newest;
    matches.push(makeMatch(i, peer, randomStatus(random), messages, lastMessageAt));
  }

  const snapshotMatches = matches.map((match) => ({
    ...match,
    messages: [],
    unread: match.status === 'new' ? 1 : 0,
    status: randomStatus(random),
  }));
  // The fetched history belongs to one busy peer that holds a tenth of all matches.
  const busyPeer = 'im-busy';
  const busyCount = Math.max(2, Math.floor(size / 10));
  const peered = matches.map((match, i) => (i < busyCount ? { ...match, peerImUserId: busyPeer } : match));
  const history: ChatMessage[] = [];
  for (let k = 0; k < size * 2; k += 1) {
    const roll = random();
    const target = Math.floor(random() * busyCount);
    history.push({
      id: `hist-${k}`,
      // One in ten untagged, one in twenty tagged with another peer's match.
      ...(roll < 0.1
        ? {}
        : { sourceMatchId: roll < 0.15 ? `match-${busyCount + target}` : `match-${target}` }),
      author: 'peer',
      text: '在吗',
      time: isoAt(k),
    });
  }

  return {
    held: { needs: [], matches: peered },
    snapshot: { needs: [], matches: snapshotMatches },
    anchor: at(peered, 0),
    history,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return at(sorted, Math.floor(sorted.length / 2));
}

function time(task: () => unknown): number {
  task(); // warm-up
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    task();
    runs.push(performance.now() - start);
  }
  return median(runs);
}

interface Row {
  size: number;
  merge: number;
  targets: number;
  planKey: number;
  grouping: number;
  historySize: number;
}

function formatMs(ms: number): string {
  return `${ms.toFixed(ms < 10 ? 2 : 1)} ms`.padStart(11);
}

export function runDomainBench(
  sizes: number[] = DEFAULT_SIZES,
  print: (line: string) => void = console.log,
): Row[] {
  const rows: Row[] = [];
  print(`domain rules, median of ${RUNS} runs; n matches with ${MESSAGES_PER_MATCH} messages each`);
  print(
    `${'matches'.padStart(8)} ${'merge'.padStart(11)} ${'sync targets'.padStart(13)} ${'plan key'.padStart(11)} ${'group history'.padStart(14)} ${'(messages)'.padStart(11)}`,
  );
  for (const size of sizes) {
    const fixture = buildFixture(size);
    const row: Row = {
      size,
      merge: time(() => mergeNeedMatchSnapshot(fixture.held, fixture.snapshot)),
      targets: time(() => selectConversationHistorySyncTargets(fixture.held.matches)),
      planKey: time(() => createConversationHistorySyncPlanKey(fixture.held.matches)),
      grouping: time(() =>
        groupConversationHistoryByMatch(fixture.held.matches, fixture.anchor, fixture.history),
      ),
      historySize: fixture.history.length,
    };
    rows.push(row);
    print(
      `${String(size).padStart(8)} ${formatMs(row.merge)} ${formatMs(row.targets).padStart(13)} ${formatMs(row.planKey)} ${formatMs(row.grouping).padStart(14)} ${String(row.historySize).padStart(11)}`,
    );
  }
  for (const [i, b] of rows.entries()) {
    const a = rows[i - 1];
    if (!a) continue;
    const growth = (x: number, y: number) => (x > 0 ? `×${(y / x).toFixed(1)}` : 'n/a');
    print(
      `${a.size} → ${b.size} (×${(b.size / a.size).toFixed(0)}): merge ${growth(a.merge, b.merge)}, sync targets ${growth(a.targets, b.targets)}, plan key ${growth(a.planKey, b.planKey)}, group history ${growth(a.grouping, b.grouping)}`,
    );
  }
  return rows;
}
