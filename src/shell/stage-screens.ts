/**
 * The screens of the stages after the splash, each a chunk of its own so that only the splash is
 * parsed before its first frame. `prefetchStageScreens` starts them all while the splash plays,
 * so that no later stage waits for its code.
 */
import { type DocumentContent } from '../domain/documents';
import { log } from '../service/platform/logger';
import { createLazy, lazyComponent } from './lazy-load';

export const OnboardingScreen = lazyComponent(
  () => import('./entry/OnboardingScreen').then((m) => m.OnboardingScreen),
  'OnboardingScreen',
);

export const AuthScreen = lazyComponent(
  () => import('./entry/AuthScreen').then((m) => m.AuthScreen),
  'AuthScreen',
);

export const SessionConsentScreen = lazyComponent(
  () => import('./entry/SessionConsentScreen').then((m) => m.SessionConsentScreen),
  'SessionConsentScreen',
);

export const MainStage = lazyComponent(
  () => import('./views/MainStage').then((m) => m.MainStage),
  'MainStage',
);

/** The documents' long texts (agreement, privacy policy, about). */
export const documentTexts = createLazy(() =>
  import('../domain/documents').then(
    (m) =>
      (key: string): DocumentContent | undefined =>
        m.getDocumentContent(key),
  ),
);

/** Everything a later stage may need, in the order the stages come. */
const STAGE_PARTS: readonly { name: string; preload(): Promise<unknown> }[] = [
  { name: 'OnboardingScreen', preload: OnboardingScreen.preload },
  { name: 'AuthScreen', preload: AuthScreen.preload },
  { name: 'documents', preload: documentTexts.preload },
  { name: 'SessionConsentScreen', preload: SessionConsentScreen.preload },
  { name: 'MainStage', preload: MainStage.preload },
];

/** Starts loading every stage's code; `extra` adds the screens handed to the shell. */
export function prefetchStageScreens(extra: readonly (() => Promise<unknown>)[] = []): void {
  for (const part of STAGE_PARTS) {
    part.preload().catch((error: unknown) => log.warn('[startup]', `预加载 ${part.name} 失败`, error));
  }
  for (const preload of extra) {
    preload().catch((error: unknown) => log.warn('[startup]', '预加载页面失败', error));
  }
}
