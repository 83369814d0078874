/**
 * The match detail's own view state and its resets. A new match (or a new avatar URL for the same
 * match, which the shell's detail fetch can bring while the screen is open) closes the lightbox,
 * forgets a failed avatar, collapses the score details and shows the first opener again. A new
 * match ticks "用这句开场"; whenever the opener card is then hidden the tick is cleared, and it
 * does not come back when the card shows again for the same match.
 */
import { useCallback, useState } from 'react';

import { type LightboxSource } from '../../ui/ImageLightbox';

/** What the resets look at. */
export interface DetailViewKey {
  matchId: string | null;
  avatarUrl: string | null;
  openerShown: boolean;
}

export interface DetailViewState extends DetailViewKey {
  lightbox: LightboxSource | null;
  avatarFailed: boolean;
  detailsOpen: boolean;
  openerIndex: number;
  /** The match id for which the opener box is ticked; null: unticked. */
  openerChoice: string | null;
}

export function initialDetailViewState(key: DetailViewKey): DetailViewState {
  return {
    ...key,
    lightbox: null,
    avatarFailed: false,
    detailsOpen: false,
    openerIndex: 0,
    openerChoice: key.openerShown ? key.matchId : null,
  };
}

/** The state for the new key; the same object when nothing the resets look at changed. */
export function advanceDetailViewState(state: DetailViewState, key: DetailViewKey): DetailViewState {
  const idChanged = state.matchId !== key.matchId;
  const avatarChanged = state.avatarUrl !== key.avatarUrl;
  const openerChanged = state.openerShown !== key.openerShown;
  if (!idChanged && !avatarChanged && !openerChanged) return state;
  let next: DetailViewState = { ...state, ...key };
  if (idChanged || avatarChanged) {
    next = { ...next, lightbox: null, avatarFailed: false, detailsOpen: false, openerIndex: 0 };
  }
  if (idChanged) next.openerChoice = key.matchId;
  if ((idChanged || openerChanged) && !key.openerShown) next.openerChoice = null;
  return next;
}

export function useMatchDetailView(key: DetailViewKey) {
  const [stored, setStored] = useState(() => initialDetailViewState(key));
  // Applied while drawing, so the first drawing for a new match already shows the reset state.
  const state = advanceDetailViewState(stored, key);
  if (state !== stored) setStored(state);

  const setLightbox = useCallback(
    (lightbox: LightboxSource | null) => setStored((s) => ({ ...s, lightbox })),
    [],
  );
  const markAvatarFailed = useCallback(() => setStored((s) => ({ ...s, avatarFailed: true })), []);
  const toggleDetails = useCallback(() => setStored((s) => ({ ...s, detailsOpen: !s.detailsOpen })), []);
  const nextOpener = useCallback(
    (count: number) => setStored((s) => ({ ...s, openerIndex: count > 0 ? (s.openerIndex + 1) % count : 0 })),
    [],
  );
  const toggleOpenerChoice = useCallback(
    (matchId: string) =>
      setStored((s) => ({ ...s, openerChoice: s.openerChoice === matchId ? null : matchId })),
    [],
  );

  return { state, setLightbox, markAvatarFailed, toggleDetails, nextOpener, toggleOpenerChoice };
}
