import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { type BootstrapData } from '../../domain/records';
import { setLogSink } from '../../service/platform/logger';
import App from '../App';
import { createEagerLaterParts } from '../../../test/fixtures/eager-later-parts';
import { type ScreenComponents } from '../screen-contracts';
import { PRIVACY_CONSENT_KEY } from '../session/session-flow';
import { createShellController, type ShellController } from '../shell-controller';
import { createFakeShellDeps, type FakeShell } from '../shell-deps.fake';
import { never } from '../../../test/deferred';
import {
  makeBootstrapData,
  makeMatch,
  makeNeed,
  makeProfile,
  makeSession,
} from '../../../test/fixtures/records';
import { StartupSplashScreen } from '../../screens/entry/StartupSplashScreen';

// The animation thread of the phone is absent under Jest; let Animated drive the splash itself.
jest.mock('../../ui/platform/native-driver', () => ({ USE_NATIVE_DRIVER: false }));

beforeEach(() => {
  // Installed before the app is drawn, so that the timers its startup sets are the faked ones that
  // settle can drive.
  jest.useFakeTimers();
  setLogSink(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moves fake time on in four rounds, each in its own act, because a promise or timer that ends in
 * one round can cause a redraw that starts the next. With 0 only timers already due run;
 * settle(100) would move the clock by 400 ms in all.
 */
async function settle(ms = 0) {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }
}

type Name = keyof ScreenComponents;

/** Stand-ins that draw a marker with their name and record the props of their latest draw. */
function recordingScreens(names: readonly Name[] = ALL) {
  // Holds the latest props of a screen and keeps them after it unmounts, so an entry here does not
  // show that the screen is still drawn; the fake- testID does.
  const props = new Map<Name, Record<string, unknown>>();
  const table: Record<string, ComponentType<Record<string, unknown>>> = {};
  for (const name of names) {
    // Created once per name and table, so the component type stays the same between draws and
    // React keeps the instance mounted.
    table[name] = function Recorder(given: Record<string, unknown>) {
      props.set(name, given);
      // Children and bottomBanner are drawn through; otherwise the screens nested in the profile
      // sheet and the banner inside the chat would be missing from the tree.
      return (
        <View testID={`fake-${name}`}>
          {given.children as ReactNode}
          {given.bottomBanner as ReactNode}
        </View>
      );
    };
  }
  // The type argument is an unchecked cast, and a screen that was never drawn gives undefined. The
  // trailing comma marks a generic arrow function, not a JSX tag.
  const last = <T = Record<string, unknown>,>(name: Name) => props.get(name) as T;
  return { table: table as ScreenComponents, last, props };
}

/**
 * Declared below its use as a default argument, which works because the default is read only when
 * recordingScreens is called, after the module has loaded.
 */
const ALL: readonly Name[] = [
  'HomeScreen',
  'ComposeFlow',
  'NeedDetailScreen',
  'MatchesScreen',
  'MatchDetailScreen',
  'PeerProfileScreen',
  'PlazaScreen',
  'ChatScreen',
  'ReportScreen',
  'ProfileScreen',
  'ProfileEditScreen',
  'NotificationSettingsScreen',
  'AccountSettingsScreen',
  'BlacklistScreen',
  'HelpFeedbackScreen',
  'AboutScreen',
  'DocumentScreen',
];

const NEED = makeNeed('n1');
/**
 * Points back to n1 and starts as new with 3 unread, so that opening it shows both the lookup of
 * the user's own need and the change to viewed with 0 unread.
 */
const MATCH = makeMatch('m1', { sourceNeedId: 'n1', status: 'new', unread: 3 });
const DATA = makeBootstrapData({ needs: [NEED], matches: [MATCH, makeMatch('m2')] });

async function renderStage(
  screens: ScreenComponents,
  data: BootstrapData = DATA,
  arrange?: (f: FakeShell) => void,
) {
  // Stored consent, a held session and ready data let startup run through to the stage without
  // stopping at an entry screen.
  const fake = createFakeShellDeps({ kv: { [PRIVACY_CONSENT_KEY]: '1' }, session: makeSession(), data });
  // Left pending, which is why the match detail is expected with detailLoading true further down.
  fake.service.loadMatchDetail = () => never();
  fake.service.markMatchViewed = async () => {};
  // Runs before the controller is created and the app is drawn, so a changed fake service is in
  // place from the start.
  arrange?.(fake);
  const controller: ShellController = createShellController(fake.deps);
  await render(
    <App
      splash={StartupSplashScreen}
      deps={fake.deps}
      controller={controller}
      later={createEagerLaterParts({ screens })}
    />,
  );
  await settle();
  // Stops here with a clear failure when startup has not reached the stage, instead of in some
  // later check.
  expect(screen.getByTestId('main-stage')).toBeTruthy();
  return {
    fake,
    controller,
    // Patches the store inside act, so the redraw is done once the awaited call returns.
    set: (patch: Parameters<ShellController['store']['set']>[0]) =>
      act(async () => controller.store.set(patch)),
  };
}

/** The testIDs of the drawn tree, in the order they are drawn. */
function drawOrder(): string[] {
  const ids: string[] = [];
  // Walks depth first and records a parent before its children. Text nodes are strings and end the
  // walk, as does a null tree; an array is walked item by item.
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const element = node as { props?: { testID?: string }; children?: unknown };
    if (element.props?.testID) ids.push(element.props.testID);
    walk(element.children);
  };
  // Later siblings are painted over earlier ones unless a zIndex says otherwise, so a later place
  // in this list stands for a higher layer.
  walk(screen.toJSON());
  return ids;
}

describe('the screens of the main stage', () => {
  it('a screen without a component draws nothing, and the others still draw', async () => {
    await renderStage({});
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    const { table } = recordingScreens(['MatchesScreen']);
    // From here on, screen refers to this second render, which knows only the matches screen while
    // the home tab is current.
    await renderStage(table);
    // The home tab has no component: its area stays empty.
    expect(screen.queryByTestId('fake-MatchesScreen')).toBeNull();
    expect(screen.getByTestId('tab-area-home').children).toHaveLength(0);
  });

  it('only the current tab exists; the overlays stay mounted and are opened by their field', async () => {
    const rec = recordingScreens();
    const { set } = await renderStage(rec.table);
    // Looks at the tree anew on each call, so the same helper serves before and after the tab
    // change.
    const tabs = () =>
      ['HomeScreen', 'PlazaScreen', 'MatchesScreen'].filter((n) => screen.queryByTestId(`fake-${n}`));
    expect(tabs()).toEqual(['HomeScreen']);
    await set({ currentTab: 'matches' });
    expect(tabs()).toEqual(['MatchesScreen']);
    for (const overlay of [
      'ComposeFlow',
      'NeedDetailScreen',
      'ReportScreen',
      'MatchDetailScreen',
      'PeerProfileScreen',
      'ChatScreen',
    ]) {
      expect(screen.getByTestId(`fake-${overlay}`)).toBeTruthy();
    }
    // The chat is mounted all along, and a null match is its closed state. Setting chatMatchId to
    // an id makes the shell look up the match and pass the whole record.
    expect(rec.last('ChatScreen').match).toBeNull();
    await set({ chatMatchId: 'm2' });
    expect(rec.last('ChatScreen').match).toMatchObject({ id: 'm2' });
  });

  it('each screen gets its fields', async () => {
    const rec = recordingScreens();
    const { set, controller } = await renderStage(rec.table);
    // Goes through the shell's own action, which marks m1 as viewed and takes its unread count
    // from 3 to 0; setting the store field directly would skip that.
    await act(async () => controller.actions.stage.matches.onOpenMatch(MATCH));
    await set({ currentTab: 'matches', profileOpen: true, notifyOpen: true });
    expect(rec.last('MatchDetailScreen')).toMatchObject({
      match: { id: 'm1', status: 'viewed', unread: 0 },
      selfNeed: NEED,
      detailLoading: true,
    });
    expect(rec.last('MatchesScreen')).toMatchObject({ hasActiveNeed: true });
    expect(rec.last('ComposeFlow')).toMatchObject({
      draftSeed: null,
      currentUserId: 'user-1',
      plazaTarget: null,
    });
    expect(rec.last('NotificationSettingsScreen')).toMatchObject({
      open: true,
      phoneMasked: '138****0001',
      settings: DATA.settings,
      pushPermissionDenied: false,
    });
    // While closed the editor gets no profile; once open it gets the very object held in the data,
    // hence toBe below.
    expect(rec.last('ProfileEditScreen')).toMatchObject({ profile: null, currentUserId: 'user-1' });
    await set({ profileEditOpen: true });
    expect(rec.last('ProfileEditScreen').profile).toBe(DATA.profile);
    expect(screen.queryByTestId('fake-HomeScreen')).toBeNull();
    // Each callback is the shell's own, the same on every draw.
    expect(rec.last('MatchDetailScreen').onStartChat).toBe(controller.actions.stage.matchDetail.onStartChat);
    expect(rec.last('ChatScreen').onLoadHistory).toBe(controller.applyLoadedHistory);
    expect(rec.last('ChatScreen').bottomBanner).toBeUndefined();
  });

  it('the plaza is given paging only when the service can load pages', async () => {
    const withPaging = recordingScreens(['PlazaScreen']);
    const first = await renderStage(withPaging.table);
    await first.set({ currentTab: 'plaza' });
    expect(typeof withPaging.last('PlazaScreen').onLoadMore).toBe('function');
    const without = recordingScreens(['PlazaScreen']);
    const second = await renderStage(without.table, DATA, (f) => {
      delete f.service.loadPlazaPage;
    });
    await second.set({ currentTab: 'plaza' });
    // The keys have to be absent, not just undefined: toHaveProperty also accepts a key whose
    // value is undefined.
    expect(without.last('PlazaScreen')).not.toHaveProperty('onLoadMore');
    expect(without.last('PlazaScreen')).not.toHaveProperty('onRefresh');
  });

  it('the chat shows the update banner below its input bar while one is offered', async () => {
    const rec = recordingScreens(['ChatScreen']);
    const { set } = await renderStage(rec.table);
    await set({ chatMatchId: 'm2', updateBannerKind: 'update' });
    // In the chat, and not at the root as well.
    expect(screen.getAllByTestId('update-banner')).toHaveLength(1);
    expect(screen.getByTestId('fake-ChatScreen')).toContainElement(screen.getByTestId('update-banner'));
    // updateBannerKind stays set; the dismissed flag alone takes the banner away.
    await set({ updateBannerDismissed: true });
    expect(rec.last('ChatScreen').bottomBanner).toBeUndefined();
  });

  it('the profile sheet is built anew when the nickname changes, not for other fields', async () => {
    const rec = recordingScreens(['ProfileScreen']);
    const { controller } = await renderStage(rec.table);
    const setProfile = (nickname: string, city: string) =>
      act(async () =>
        controller.store.update((s) => ({
          ...s,
          appData: { ...s.appData!, profile: makeProfile({ nickname, city }) },
        })),
      );
    // Identity of the drawn element tells whether the sheet was kept or mounted anew. The first
    // update leaves it in place, the second changes the nickname from 小林 to 阿林 and must replace
    // it.
    const first = screen.getByTestId('fake-ProfileScreen');
    await setProfile('小林', '北京');
    expect(screen.getByTestId('fake-ProfileScreen')).toBe(first);
    await setProfile('阿林', '北京');
    expect(screen.getByTestId('fake-ProfileScreen')).not.toBe(first);
  });
});

describe('layers', () => {
  it('are drawn bottom to top, the sheet holds its overlays in order, and the toast lies on top', async () => {
    const rec = recordingScreens();
    const { controller } = await renderStage(rec.table);
    await act(async () => controller.showToast('已保存'));
    // Leaves out ids such as main-stage and tab-area-home, which would only clutter the expected
    // list.
    const order = drawOrder().filter(
      (id) => id.startsWith('fake-') || id === 'tab-bar' || id === 'toast-layer',
    );
    // The seven entries after fake-ProfileScreen are its children. Plaza and matches are missing
    // because only the current tab is drawn.
    expect(order).toEqual([
      'fake-HomeScreen',
      'tab-bar',
      'fake-ProfileScreen',
      'fake-NotificationSettingsScreen',
      'fake-AccountSettingsScreen',
      'fake-BlacklistScreen',
      'fake-ProfileEditScreen',
      'fake-HelpFeedbackScreen',
      'fake-AboutScreen',
      'fake-DocumentScreen',
      'fake-ComposeFlow',
      'fake-NeedDetailScreen',
      'fake-ReportScreen',
      'fake-MatchDetailScreen',
      'fake-PeerProfileScreen',
      'fake-ChatScreen',
      'toast-layer',
    ]);
  });

  it('"已退出登录" shows over the sign-in screen after the account settings sign out', async () => {
    const rec = recordingScreens();
    await renderStage(rec.table);
    const { onSignOut } = rec.last<{ onSignOut: () => void }>('AccountSettingsScreen');
    await act(async () => onSignOut());
    await settle();
    expect(screen.getByTestId('auth-screen')).toBeTruthy();
    expect(screen.getByTestId('app-toast')).toHaveTextContent('已退出登录');
    const order = drawOrder();
    // A missing toast-layer would give -1 and fail here; auth-screen is already known to be
    // present.
    expect(order.indexOf('toast-layer')).toBeGreaterThan(order.indexOf('auth-screen'));
  });
});
