/**
 * The need composer's runs: opening one from the home tab or a plaza try, closing it toward the
 * plaza or home, and the run counter that lets only the current run's publish change what the
 * composer shows.
 */
import { createDraft, type NeedType } from '../../domain/records';
import { type FlowContext } from '../flow-context';
import {
  closeComposer as closeComposerMove,
  openComposer as openComposerMove,
} from '../navigation/navigation';
import { type ComposerCloseMode, type DraftExtra } from '../screen-contracts';
import { type InspirationSource } from '../shell-types';

export interface ComposerFlow {
  /** Opens a fresh composer run over the current tab. */
  openComposer(
    type: NeedType,
    prefill?: string,
    inspiration?: InspirationSource | null,
    extra?: DraftExtra | null,
    step?: number,
  ): void;
  /** "back" after a plaza try returns to the plaza; otherwise home (and "home" resets the quick entry). */
  closeComposer(mode: ComposerCloseMode): void;
  /** The current run; a publish compares the run it started in before it touches the composer. */
  generation(): number;
  /** Starts a new run count: each publish and every sign-out reset raise it. */
  raiseGeneration(): number;
}

export function createComposerFlow(ctx: FlowContext<never>): ComposerFlow {
  const { store } = ctx;
  let generation = 0;

  function raiseGeneration() {
    generation += 1;
    return generation;
  }

  return {
    openComposer(type, prefill, inspiration, extra, step = 1) {
      raiseGeneration();
      const fresh = createDraft(type, prefill);
      // The request id names this run's publish; nothing handed in may replace it.
      const seed = { ...fresh, ...extra, clientRequestId: fresh.clientRequestId };
      store.update((s) => openComposerMove(s, { seed, step, inspiration: inspiration ?? null }));
    },
    closeComposer(mode) {
      raiseGeneration();
      store.update((s) => closeComposerMove(s, mode));
    },
    generation: () => generation,
    raiseGeneration,
  };
}
