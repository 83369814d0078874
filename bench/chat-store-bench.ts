/**
 * Timing of what a new chat message costs the shell at 5,000 held matches: the chat-store write
 * pass (every list compared by identity, the one changed list handed to the store) and the tab
 * badge, against one shallow copy of the match list in the same run. The ratio is what to compare.
 */
import { type ChatMessage, type Match } from '../src/domain/records';
import { writeChangedMessageLists } from '../src/shell/chat/chat-store-flow';
import { unreadBadgeCount } from '../src/shell/chat/unread-badge';

const MATCHES = 5000;
const PASSES = 200;
const RUNS = 31;

function message(id: string): ChatMessage {
  return { id, author: 'peer', text: `消息 ${id}`, time: '2026-06-01T08:00:00.000Z' };
}

function match(index: number): Match {
  return {
    id: `match-${index}`,
    personId: `person-${index}`,
    sourceNeedId: 'need-1',
    selfNeedClosed: false,
    peerNeedClosed: false,
    peerContentUnavailable: false,
    type: 'buddy',
    peerNeedType: 'buddy',
    name: '阿青',
    peerGender: null,
    age: 0,
    city: '上海',
    role: '',
    score: 80,
    summary: '',
    detail: '',
    commonPoints: [],
    unread: index % 3,
    messages: [message(`m-${index}-1`), message(`m-${index}-2`)],
    matchedAt: '2026-06-01T08:00:00.000Z',
    status: index % 10 === 0 ? 'muted' : 'chatting',
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Median time of one pass, over RUNS samples of PASSES passes each. */
function time(pass: (i: number) => unknown): number {
  for (let i = 0; i < PASSES; i += 1) pass(i); // warm-up
  const runs: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    const start = performance.now();
    for (let i = 0; i < PASSES; i += 1) pass(i);
    runs.push((performance.now() - start) / PASSES);
  }
  return median(runs);
}

export function runChatStoreBench(print: (line: string) => void = console.log): {
  writePass: number;
  copy: number;
} {
  const base = Array.from({ length: MATCHES }, (_, i) => match(i));
  // Two data sets that differ in one match's message list: each pass over the other one finds
  // exactly one changed list, as after one new message.
  const changed = MATCHES >> 1;
  const withNewMessage = base.map((m, i) =>
    i === changed ? { ...m, messages: [...m.messages, message('new')] } : m,
  );
  const sets = [base, withNewMessage];
  const saved = new Map<string, readonly ChatMessage[] | undefined>();
  let written = 0;
  writeChangedMessageLists(base, saved, () => {});

  let badge = 0;
  let processed: readonly Match[] = base;
  const writePass = time((i) => {
    const matches = sets[(i + 1) % 2]!;
    written += writeChangedMessageLists(matches, saved, () => {}, processed);
    processed = matches;
    badge = unreadBadgeCount(matches);
  });
  let copied: Match[] = [];
  const copy = time((i) => {
    copied = sets[i % 2]!.slice();
  });

  const perPass = written / ((RUNS + 1) * PASSES);
  print(
    `chat store, median of ${RUNS} runs of ${PASSES} passes: ${MATCHES} matches, one changed message list per pass (${perPass.toFixed(0)} written, badge ${badge}, ${copied.length} copied)`,
  );
  print(
    `  write pass + badge ${(writePass * 1000).toFixed(1)} µs · one shallow copy of the match list ${(copy * 1000).toFixed(1)} µs · ratio ×${(copy > 0 ? writePass / copy : 0).toFixed(1)}`,
  );
  return { writePass, copy };
}
