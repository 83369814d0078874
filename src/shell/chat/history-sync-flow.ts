/**
 * The background history sync: conversations whose newest messages the backend knows of but the
 * device does not hold are fetched from instant messaging, four peers at a time, with two retries
 * each, and merged into their matches. A plan follows the held matches and the chat user: it is
 * made anew whenever either changes, and it runs a pass each time the connection comes up.
 */
import {
  type ConversationSyncTarget,
  createConversationHistorySyncPlanKey,
  groupConversationHistoryByMatch,
  normalizePeerImUserId,
  selectConversationHistorySyncTargets,
  shouldStartConversationHistorySync,
} from '../../domain/conversation-history';
import { type ChatMessage, type Match } from '../../domain/records';
import { fetchNewestHistory } from '../../device/im/im-history-fetch';
import { convertImHistoryMessages } from '../../device/im/im-message-conversion';
import { describeError } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { waitForMatchListHistoryRetry } from './chat-ops';
import { type FlowContext } from '../flow-context';
import { type ShellState } from '../shell-state';
import { createStateTask } from '../state-task';

/** Peers fetched at the same time. */
export const HISTORY_SYNC_BATCH_SIZE = 4;

export interface HistorySyncParts {
  /** Merges fetched messages into one held match. */
  applyLoadedHistory(matchId: string, messages: readonly ChatMessage[]): void;
  /** Request keys already satisfied; emptied by the shell when the chat user changes. */
  historySyncDone: Set<string>;
  /** Request keys being fetched; emptied with the satisfied ones. */
  historySyncInFlight: Set<string>;
}

export interface HistorySyncFlow {
  /** Re-plans when the plan key or the chat user changed; looks at the newest state. */
  sync(state: ShellState): void;
  dispose(): void;
}

interface PlannedTarget {
  target: ConversationSyncTarget;
  key: string;
}

interface Plan {
  imUserId: string;
  targets: PlannedTarget[];
  cancelled: boolean;
}

/** The key of one history request: chat user, peer and what the fetch would satisfy. */
export function historyRequestKey(imUserId: string, target: ConversationSyncTarget): string {
  const peer = normalizePeerImUserId(target.anchor.peerImUserId) ?? '';
  return `${imUserId}:${peer}:${target.pendingSignature}`;
}

export function createHistorySyncFlow(
  ctx: FlowContext<'im'>,
  { applyLoadedHistory, historySyncDone, historySyncInFlight }: HistorySyncParts,
): HistorySyncFlow {
  const { store, deps, isMounted } = ctx;
  const { im } = deps;

  // The plan key is worked out again only when the held match list changes.
  let keyedMatches: readonly Match[] | null = null;
  let planKey = '';
  function planKeyOf(matches: readonly Match[]): string {
    if (matches !== keyedMatches) {
      keyedMatches = matches;
      planKey = createConversationHistorySyncPlanKey(matches);
    }
    return planKey;
  }

  const currentImUserId = () => store.getState().session?.imUserId ?? null;
  const currentMatches = (): readonly Match[] => store.getState().appData?.matches ?? [];

  /** The request keys the newest held matches still ask for. */
  function neededKeys(imUserId: string): Set<string> {
    return new Set(
      selectConversationHistorySyncTargets(currentMatches()).map((t) => historyRequestKey(imUserId, t)),
    );
  }

  async function syncTarget(plan: Plan, { target, key }: PlannedTarget): Promise<void> {
    if (historySyncDone.has(key) || historySyncInFlight.has(key)) return;
    historySyncInFlight.add(key);
    const gone = () => !isMounted() || currentImUserId() !== plan.imUserId;
    const stillNeeded = () => neededKeys(plan.imUserId).has(key);
    const unwanted = () => gone() || (plan.cancelled && !stillNeeded());
    const peer = normalizePeerImUserId(target.anchor.peerImUserId) ?? '';
    try {
      const fetched = await fetchNewestHistory({
        getC2CHistory: (query) => im.getC2CHistory(query),
        peerUserId: peer,
        wait: waitForMatchListHistoryRetry,
        ended: unwanted,
        answerUnwanted: gone,
      });
      if (fetched.status === 'fetched') {
        const messages = convertImHistoryMessages(fetched.messages);
        const matches = currentMatches();
        const anchor = matches.find((m) => m.id === target.anchor.id) ?? target.anchor;
        if (messages.length > 0) {
          for (const group of groupConversationHistoryByMatch(matches, anchor, messages)) {
            applyLoadedHistory(group.matchId, group.messages);
          }
        } else {
          log.warn(
            '[match-list-history]',
            `漫游历史无可展示消息 match=${anchor.id} lastMessageAt=${anchor.lastMessageAt}`,
          );
        }
        // A need the fetch could not satisfy waits for a new signature instead of a loop.
        if (stillNeeded()) historySyncDone.add(key);
      } else if (fetched.status === 'failed' && !gone() && (!plan.cancelled || stillNeeded())) {
        log.warn(
          '[match-list-history]',
          `${fetched.attempts} 次同步失败 match=${target.anchor.id}: ${describeError(fetched.error)}`,
        );
      }
    } finally {
      historySyncInFlight.delete(key);
    }
  }

  async function syncLatestHistory(plan: Plan): Promise<void> {
    if (plan.cancelled || !im.isReady()) return;
    for (let start = 0; start < plan.targets.length; start += HISTORY_SYNC_BATCH_SIZE) {
      const batch = plan.targets.slice(start, start + HISTORY_SYNC_BATCH_SIZE);
      await Promise.all(batch.map((planned) => syncTarget(plan, planned)));
      if (plan.cancelled || !isMounted() || currentImUserId() !== plan.imUserId) return;
    }
  }

  function startPass(plan: Plan) {
    // Never inside the state change that started it.
    Promise.resolve()
      .then(() => syncLatestHistory(plan))
      .catch((error: unknown) => log.warn('[match-list-history]', `同步中断: ${describeError(error)}`));
  }

  function startPlan(): () => void {
    const s = store.getState();
    const imUserId = s.session?.imUserId;
    if (!s.appData || !imUserId || !im.isSdkAvailable()) return () => {};
    const targets = selectConversationHistorySyncTargets(s.appData.matches);
    if (targets.length === 0) return () => {};
    const plan: Plan = {
      imUserId,
      targets: targets.map((target) => ({ target, key: historyRequestKey(imUserId, target) })),
      cancelled: false,
    };
    const current = new Set(plan.targets.map((t) => t.key));
    const ownPrefix = `${imUserId}:`;
    for (const key of [...historySyncDone]) {
      if (key.startsWith(ownPrefix) && !current.has(key)) historySyncDone.delete(key);
    }
    const unsubscribe = im.onConnectionStateChange((connection) => {
      if (!plan.cancelled && shouldStartConversationHistorySync(connection, im.isReady())) startPass(plan);
    });
    if (im.isReady()) startPass(plan);
    return () => {
      plan.cancelled = true;
      unsubscribe();
    };
  }

  // What the plan depends on, as one value: the same text object as long as neither part changed.
  let planFor: { imUserId: string; key: string; value: string } | null = null;
  function planValue(s: ShellState): string | null {
    const imUserId = s.session?.imUserId;
    if (!s.appData || !imUserId) return null;
    const key = planKeyOf(s.appData.matches);
    if (planFor?.imUserId !== imUserId || planFor.key !== key) {
      planFor = { imUserId, key, value: `${imUserId}\n${key}` };
    }
    return planFor.value;
  }

  const planTask = createStateTask(planValue, () => startPlan());

  return {
    sync(state) {
      if (isMounted()) planTask.sync(state);
    },
    dispose() {
      planTask.stop();
    },
  };
}
