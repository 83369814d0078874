/**
 * What the stages after the splash load besides the after-splash chunk (later-parts.ts): the
 * documents' long texts, a chunk of their own that the profile sheet shares.
 * `prefetchStageScreens` starts it all while the splash plays, so that no later stage waits.
 */
import { type DocumentContent } from '../../domain/documents';
import { log } from '../../service/platform/logger';
import { createLazy } from './lazy-load';

/** The documents' long texts (agreement, privacy policy, about). */
export const documentTexts = createLazy(() =>
  import('../../domain/documents').then(
    (m) =>
      (key: string): DocumentContent | undefined =>
        m.getDocumentContent(key),
  ),
);

/** Starts loading the documents and, through `extra`, the parts handed to the shell. */
export function prefetchStageScreens(extra: readonly (() => Promise<unknown>)[] = []): void {
  for (const preload of extra) {
    preload().catch((error: unknown) => log.warn('[startup]', '预加载页面失败', error));
  }
  documentTexts.preload().catch((error: unknown) => log.warn('[startup]', '预加载 documents 失败', error));
}
