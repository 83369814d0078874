import { log } from '../../service/platform/logger';
import { createLazy, lazyComponent } from './lazy-load';
import { type ScreenComponents } from '../screen-contracts';

/** Every screen the shell can mount; the record makes the compiler insist on each name. */
const SCREEN_NAME_SET: Record<keyof ScreenComponents, true> = {
  HomeScreen: true,
  ComposeFlow: true,
  NeedDetailScreen: true,
  MatchesScreen: true,
  MatchDetailScreen: true,
  PeerProfileScreen: true,
  PlazaScreen: true,
  ChatScreen: true,
  ReportScreen: true,
  ProfileScreen: true,
  ProfileEditScreen: true,
  NotificationSettingsScreen: true,
  AccountSettingsScreen: true,
  BlacklistScreen: true,
  HelpFeedbackScreen: true,
  AboutScreen: true,
  DocumentScreen: true,
};

export const SCREEN_NAMES = Object.keys(SCREEN_NAME_SET) as (keyof ScreenComponents)[];

export interface LazyScreens {
  /** One stand-in per screen name; each draws its screen once the table has loaded, or nothing. */
  table: ScreenComponents;
  /** Starts loading the table. */
  preload(): Promise<unknown>;
}

/** A table of screens whose code is one chunk, loaded on the first draw or on `preload`. */
export function createLazyScreens(load: () => Promise<ScreenComponents>): LazyScreens {
  const chunk = createLazy(load);
  const table: Record<string, unknown> = {};
  const stands: { preload(): Promise<unknown> }[] = [];
  for (const name of SCREEN_NAMES) {
    const stand = lazyComponent(() => chunk.preload().then((screens) => screens[name] as never), name);
    table[name] = stand;
    stands.push(stand);
  }
  return {
    table: table as ScreenComponents,
    preload: () =>
      Promise.all(stands.map((stand) => stand.preload())).catch((error: unknown) => {
        log.warn('[startup]', '预加载页面失败', error);
      }),
  };
}
