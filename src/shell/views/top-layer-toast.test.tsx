/*
 * Renders the whole app on fake dependencies with the real overlay screens and checks which modal
 * the toast is drawn in. A case opens its overlay by writing fields straight into the controller's
 * store, shows a toast through the controller, and then walks up the drawn tree from the toast to
 * the nearest modal. The fake clock has to be running before the app is rendered, because settle
 * moves time through it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createDraft, type Match } from '../../domain/records';
import { setLogSink } from '../../service/platform/logger';
import { getDialogStore } from '../../ui/dialogs/dialog-store';
import { StartupSplashScreen } from '../../screens/entry/StartupSplashScreen';
import { ChatScreen } from '../../screens/matching/ChatScreen';
import { MatchDetailScreen } from '../../screens/matching/MatchDetailScreen';
import { PeerProfileScreen } from '../../screens/matching/PeerProfileScreen';
import { ReportScreen } from '../../screens/matching/ReportScreen';
import { ComposeFlow } from '../../screens/needs/ComposeFlow';
import { NeedDetailScreen } from '../../screens/needs/NeedDetailScreen';
import { DocumentScreen } from '../../screens/profile/DocumentScreen';
import { NotificationSettingsScreen } from '../../screens/profile/NotificationSettingsScreen';
import { ProfileScreen } from '../../screens/profile/ProfileScreen';
import { createEagerLaterParts } from '../../../test/fixtures/eager-later-parts';
import { never } from '../../../test/deferred';
import {
  makeBootstrapData,
  makeMatch,
  makeNeed,
  makePlazaCard,
  makeSession,
} from '../../../test/fixtures/records';
import App from '../App';
import { type ScreenComponents } from '../screen-contracts';
import { PRIVACY_CONSENT_KEY } from '../session/session-flow';
import { createShellController, type ShellController } from '../shell-controller';
import { createFakeShellDeps } from '../shell-deps.fake';
import { type ShellState } from '../shell-state';

// The animation thread of the phone is absent under Jest; let Animated drive the splash itself.
jest.mock('../../ui/platform/native-driver', () => ({ USE_NATIVE_DRIVER: false }));

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => {});
});

afterEach(() => {
  // The dialog store is reached through a global getter, not through the controller, so a dialog
  // left open would still be the top layer in the next test.
  getDialogStore().clear();
  jest.useRealTimers();
});

async function settle(ms = 0) {
  // Work finished in one round can render and schedule more, so several rounds run, each in its
  // own act. With ms at 0 the clock stands still: due timers and promises run, later timers do
  // not. Otherwise the clock moves four times ms in total.
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }
}

// The overlays as the app draws them; the tabs stay empty.
const screens: ScreenComponents = {
  ComposeFlow,
  NeedDetailScreen,
  ReportScreen,
  MatchDetailScreen,
  PeerProfileScreen,
  ChatScreen,
  ProfileScreen,
  NotificationSettingsScreen,
  DocumentScreen,
};

/**
 * The ids tie the records together: the match names 'n1' as its source need, and both are in DATA,
 * so an overlay opened by 'n1' or 'm1' finds its record.
 */
const NEED = makeNeed('n1');
const MATCH: Match = makeMatch('m1', { sourceNeedId: 'n1', status: 'chatting' });
const DATA = makeBootstrapData({ needs: [NEED], matches: [MATCH] });

async function renderApp(): Promise<ShellController> {
  const fake = createFakeShellDeps({
    kv: { [PRIVACY_CONSENT_KEY]: '1' },
    session: makeSession(),
    data: DATA,
  });
  // Both calls are replaced so that opening a match cannot bring in other match data during a
  // test.
  fake.service.loadMatchDetail = () => never();
  fake.service.markMatchViewed = async () => {};
  const controller = createShellController(fake.deps);
  await render(
    <App
      splash={StartupSplashScreen}
      deps={fake.deps}
      controller={controller}
      later={createEagerLaterParts({ screens })}
    />,
  );
  await settle();
  // The stored consent and the session are there to bring the app to its main stage. Checking it
  // here makes a failed start show up before any toast is looked for.
  expect(screen.getByTestId('main-stage')).toBeTruthy();
  return controller;
}

/**
 * The three fields layerOf reads from a drawn element; toastLayer casts to this shape.
 */
interface Drawn {
  type: unknown;
  props: Record<string, unknown>;
  parent: Drawn | null;
}

/** The name of the nearest modal around the element (a window of its own on the phone), or "root". */
function layerOf(element: Drawn): string {
  // Starts at the parent and stops at the first modal, so the innermost one wins. A modal without
  // a testID goes by its accessibility label, which is how a dialog is known by its title.
  for (let node = element.parent; node; node = node.parent) {
    if (node.type === 'Modal') return String(node.props.testID ?? node.props.accessibilityLabel);
  }
  return 'root';
}

function toastLayer(): string {
  const toasts = screen.getAllByTestId('app-toast');
  // Demanding exactly one also catches a toast drawn in two layers at once.
  expect(toasts).toHaveLength(1);
  return layerOf(toasts[0] as unknown as Drawn);
}

/**
 * Each row gives a name, the state fields that open the overlay and the modal expected to hold the
 * toast. Pages inside the profile sheet expect 'profile-modal', as they open no modal of their
 * own, while a document from the entry screens expects 'document-modal'.
 */
const OVERLAYS: [string, Partial<ShellState>, string][] = [
  ['the composer', { draftSeed: createDraft('dating', '周末爬山') }, 'compose-modal'],
  ['the plaza popup', { plazaPopupCard: makePlazaCard('p1') }, 'plaza-popup'],
  ['the need detail', { needDetailId: 'n1' }, 'need-detail-modal'],
  ['the report form', { reportTarget: MATCH }, 'report-modal'],
  ['the match detail', { matchDetailId: 'm1' }, 'match-detail-modal'],
  ['the peer profile', { peerProfileId: 'm1' }, 'peer-profile-modal'],
  ['the chat', { chatMatchId: 'm1' }, 'chat-modal'],
  ['the profile sheet', { profileOpen: true }, 'profile-modal'],
  ['a settings page in the profile sheet', { profileOpen: true, notifyOpen: true }, 'profile-modal'],
  ['a document in the profile sheet', { profileOpen: true, profileDocumentKind: 'privacy' }, 'profile-modal'],
  ['a document opened from the entry screens', { entryDocumentKind: 'privacy' }, 'document-modal'],
];

describe('the toast is drawn in the top layer', () => {
  it.each(OVERLAYS)('over %s, inside it; at the root once it closes', async (_name, open, layer) => {
    const controller = await renderApp();
    await act(async () => controller.showToast('已保存', 'success'));
    expect(toastLayer()).toBe('root');

    // Remembers the current values of just the fields this row opens, for example profileOpen and
    // notifyOpen for the settings page. It must run before they are set, or restoring them would
    // leave the overlay open.
    const closed = Object.fromEntries(
      Object.keys(open).map((key) => [key, controller.store.getState()[key as keyof ShellState]]),
    );
    await act(async () => controller.store.set(open));
    await settle();
    await act(async () => controller.showToast('需求已发布，AI 开始为你匹配', 'success'));
    expect(screen.getByTestId(layer)).toBeTruthy();
    expect(toastLayer()).toBe(layer);

    // No new toast is shown here: the one already in the overlay has to move to the root.
    await act(async () => controller.store.set(closed));
    expect(toastLayer()).toBe('root');
  });

  it('a dialog shown over the chat holds the toast; closing it hands the toast back to the chat', async () => {
    const controller = await renderApp();
    await act(async () => controller.store.set({ chatMatchId: 'm1' }));
    await act(async () => controller.showToast('发送失败', 'warn'));
    expect(toastLayer()).toBe('chat-modal');

    // act passes on the callback's result, so `dialog` is what show returned; press needs it along
    // with the button index, 0 being '取消'.
    const dialog = await act(async () => getDialogStore().show('确定拉黑？', '', [{ text: '取消' }]));
    expect(toastLayer()).toBe('确定拉黑？');
    await act(async () => void getDialogStore().press(dialog, 0));
    expect(toastLayer()).toBe('chat-modal');
  });
});
