import { log } from '../../service/platform/logger';
import {
  acceptReferralCode,
  clearPendingReferralCodes,
  getReferralLinkGeneration,
} from '../analytics/analytics';
import { getLinkingClient, type LinkingClient } from './linking-client';
import { parseReferralCode } from './referral-link';

/** How long links that arrive before the initial link has been read are held. */
export const REFERRAL_STARTUP_WINDOW_MS = 1500;
/** At most this many codes are held during start-up. */
export const REFERRAL_MAX_HELD_CODES = 50;

interface HeldLink {
  code: string;
  /** The link generation when the link arrived: codes read before an account cancellation go. */
  generation: number;
}

/**
 * Watches the links that open the app or reach it while it runs and hands their referral codes
 * to analytics. Links that arrive before the initial link has been read are held (at most
 * 1500 ms after the first of them) so that the initial link's code always comes first.
 * Answers the operation that ends the watching.
 */
export function trackAnalyticsReferralLinks({
  linking = getLinkingClient(),
}: { linking?: LinkingClient } = {}): () => void {
  const startGeneration = getReferralLinkGeneration();
  let running = true;
  let startupOpen = true;
  let startupTimer: ReturnType<typeof setTimeout> | null = null;
  const held: HeldLink[] = [];

  function endStartup(initialLink: string | null): void {
    if (!running || !startupOpen) return;
    startupOpen = false;
    if (startupTimer) clearTimeout(startupTimer);
    startupTimer = null;
    const initialCode = parseReferralCode(initialLink);
    if (initialCode && getReferralLinkGeneration() === startGeneration) acceptReferralCode(initialCode);
    const current = getReferralLinkGeneration();
    for (const link of held.splice(0, held.length)) {
      if (link.generation === current) acceptReferralCode(link.code);
    }
  }

  function onLink(link: string): void {
    const code = parseReferralCode(link);
    if (!code || !running) return;
    if (!startupOpen) {
      acceptReferralCode(code);
      return;
    }
    const generation = getReferralLinkGeneration();
    const known = held.find((item) => item.code === code);
    if (known) {
      known.generation = generation;
      return;
    }
    if (held.length >= REFERRAL_MAX_HELD_CODES) return;
    held.push({ code, generation });
    if (held.length === 1 && !startupTimer) {
      startupTimer = setTimeout(() => endStartup(null), REFERRAL_STARTUP_WINDOW_MS);
    }
  }

  let stopListening: () => void = () => {};
  try {
    stopListening = linking.addLinkListener(onLink);
  } catch (error) {
    log.warn('[analytics]', 'link listener unavailable', error);
  }

  let initial: Promise<string | null>;
  try {
    initial = linking.getInitialLink();
  } catch (error) {
    initial = Promise.reject(error);
  }
  initial.then(
    (link) => endStartup(typeof link === 'string' ? link : null),
    (error: unknown) => {
      log.warn('[analytics]', 'initial link unavailable', error);
      endStartup(null);
    },
  );

  return () => {
    if (!running) return;
    running = false;
    if (startupTimer) clearTimeout(startupTimer);
    startupTimer = null;
    held.length = 0;
    clearPendingReferralCodes();
    try {
      stopListening();
    } catch (error) {
      log.warn('[analytics]', 'unable to stop link listener', error);
    }
  };
}
