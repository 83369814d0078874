/**
 * The plaza popup's try-match: the composer opens on the home tab, pre-filled from the backend's
 * answer for the card or, when that fails, from the card itself.
 */
import { cutCodePoints } from '../../domain/code-points';
import { type NeedType, type PlazaCard } from '../../domain/records';
import { log } from '../../service/platform/logger';
import { type ComposerFlow } from '../needs/composer-flow';
import { type FlowContext } from '../flow-context';
import { type ShellHandlers } from '../shell-handlers';
import { type InspirationSource } from '../shell-types';

/** The composer's prefill bar shows this many characters of the prefill. */
export const INSPIRATION_SHORT_MAX = 18;

export type PlazaPopupFlow = Pick<ShellHandlers, 'handleTryMatchPlaza'>;

export function createPlazaPopupFlow(
  ctx: FlowContext<'service'>,
  { composer }: { composer: Pick<ComposerFlow, 'openComposer'> },
): PlazaPopupFlow {
  const { store, deps, signOutEpoch, isMounted } = ctx;

  async function handleTryMatchPlaza(card: PlazaCard) {
    if (store.getState().plazaTryBusy) return;
    store.set({ plazaTryBusy: true });
    const epoch = signOutEpoch.current();
    let type: NeedType = card.type;
    let prefill = card.prefill ?? '';
    const { service } = deps;
    if (service.tryMatchPlazaCard) {
      try {
        const answer = await service.tryMatchPlazaCard(card.id);
        type = answer.needType;
        if (answer.prefill.trim()) prefill = answer.prefill;
      } catch (error) {
        log.warn('[App.handleTryMatchPlaza]', 'fallback to local prefill:', error);
      }
    }
    if (!isMounted()) return;
    // An answer that arrives after a sign-out belongs to nobody: no composer for the next user.
    if (epoch === signOutEpoch.current()) {
      const inspiration: InspirationSource | null = prefill
        ? {
            cardId: card.id,
            type,
            short: cutCodePoints(prefill, INSPIRATION_SHORT_MAX),
            source: 'plaza',
            sourceLabel: store.getState().plazaTarget?.handle ?? 'Ta**',
          }
        : null;
      composer.openComposer(type, prefill, inspiration);
      store.set({ plazaPopupCard: null, currentTab: 'home' });
    }
    store.set({ plazaTryBusy: false });
  }

  return {
    handleTryMatchPlaza,
  };
}
