import {
  type ComponentType,
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '../service/platform/logger';
import { serviceConfigError } from '../service/ruvo-service';
import { DialogHost } from '../ui/dialogs/DialogHost';
import { getReduceMotionSource, ReduceMotionProvider } from '../ui/platform/reduce-motion';
import { ScreenServicesProvider, useScreenServices } from '../ui/screen-services';
import { palette } from '../ui/theme';
import { RootToast, type ToastSource, ToastSourceProvider } from '../ui/layers/LayerToast';
import { type AppShell } from './app-shell';
import { type StartupSplashScreenProps } from './entry-types';
import { type LaterParts, type LaterStageComponents } from './loading/later-parts';
import { useLazy } from './loading/lazy-load';
import { ScreensProvider, useScreens } from './screens-context';
import { type ShellActions } from './shell-actions';
import { shallowEqual, ShellProvider, useShell, useShellActions } from './shell-context';
import { type ShellController } from './shell-controller';
import { type ShellDeps } from './shell-deps';
import { createInitialShellState, type ShellState } from './shell-state';
import { createShellStore, type ShellStore } from './shell-store';
import { documentTexts, prefetchStageScreens } from './loading/stage-screens';
import { BootCard } from './views/BootCard';
import { ChunkErrorBoundary } from './views/ChunkErrorBoundary';
import { ConfigErrorScreen } from './views/ConfigErrorScreen';
import { UpdateBanner } from './views/UpdateBanner';

export const ONBOARDING_PAGES = [
  {
    label: 'AI MATCHING',
    title: '想找什么样的人，说一句就行',
    description: '节约时间，你忙你的，AI 7×24 小时不间断扫描，一旦发现高度匹配的人，立刻推送给你。',
  },
  {
    label: 'PRIVACY FIRST',
    title: '熟人看不到，只有匹配后才互相可见',
    description: '同事、家人、前任、现任都刷不到你。资料完全隐藏，只有 AI 判断双方高度匹配后，才会互相可见。',
  },
] as const;

export interface AppProps {
  /** Tests hand in fakes; the app uses the real services. */
  deps?: ShellDeps;
  /**
   * The later stages, the screens of the main UI and the shell's flows and ports: one chunk,
   * loaded while the splash plays (the entry point makes it; tests hand in `createEagerLaterParts`).
   */
  later: LaterParts;
  /** The startup splash: in the start-up bundle, so that it draws before the later parts arrive. */
  splash: ComponentType<StartupSplashScreenProps>;
  /** A controller made over `deps` beforehand, for tests that drive it from outside. */
  controller?: ShellController;
}

/** What the start card says when the app's own code could not be fetched. */
export const SHELL_LOAD_FAILED = '应用没有完成加载，请检查网络后重试。';

const StagesContext = createContext<LaterStageComponents | null>(null);

function useStages(): LaterStageComponents {
  const stages = useContext(StagesContext);
  if (!stages) throw new Error('App draws the later stages inside its own provider');
  return stages;
}

/** The root: start-up, entry stages, the main UI and the layers above it. */
export default function App({ deps: given, later, splash: splashScreen, controller: made }: AppProps) {
  const { shell, splash } = useAppShell(later, given, made);
  const store = shell?.controller.store ?? splash.store;
  const configError = shell ? shell.controller.configError : (given?.configError ?? serviceConfigError);
  const reduceMotion = (shell?.deps ?? given)?.ui.reduceMotion ?? getReduceMotionSource();
  const toastSource = useMemo(() => shellToastSource(store), [store]);

  // Once the splash has drawn its first frame, ready the later stages while it plays.
  useEffect(() => {
    const timer = setTimeout(() => prefetchStageScreens([later.preload]), 0);
    return () => clearTimeout(timer);
  }, [later]);

  return (
    <SafeAreaProvider>
      <ShellProvider store={store} actions={shell?.controller.actions ?? splash.actions}>
        <ScreenServicesProvider value={shell?.services ?? null}>
          <ReduceMotionProvider source={reduceMotion}>
            <ToastSourceProvider source={toastSource}>
              <ScreensProvider screens={later.screens}>
                <StagesContext.Provider value={later.stages}>
                  <View style={styles.root} testID="app-root">
                    {configError ? (
                      <ConfigErrorScreen report={configError} />
                    ) : (
                      <>
                        <View style={styles.screen}>
                          <StageSlot Splash={splashScreen} />
                        </View>
                        <RootUpdateBanner />
                        <EntryDocumentLayer />
                      </>
                    )}
                    <RootToast />
                    <DialogHost />
                  </View>
                </StagesContext.Provider>
              </ScreensProvider>
            </ToastSourceProvider>
          </ReduceMotionProvider>
        </ScreenServicesProvider>
      </ShellProvider>
    </SafeAreaProvider>
  );
}

interface SplashShell {
  store: ShellStore;
  actions: ShellActions;
}

/**
 * The shell, made once the after-splash chunk is there, and started (the cold start thus runs
 * once the flows and their ports have loaded); null until then. Meanwhile the splash draws over
 * `splash`, a store of the initial state ("booting"), in the same tree, so that it goes on
 * playing when the shell takes over. While booting the splash takes no touches and nothing else
 * shows; a chunk that cannot be fetched ends the booting with the start card, whose reload tries
 * again (the only action asked for before the shell is there).
 */
function useAppShell(
  later: LaterParts,
  deps?: ShellDeps,
  controller?: ShellController,
): { shell: AppShell | null; splash: SplashShell } {
  const [shell, setShell] = useState<AppShell | null>(null);
  const attempt = useRef(async () => {});
  const [splash] = useState<SplashShell>(() => ({
    store: createShellStore(createInitialShellState(Date.now())),
    actions: { reloadApp: () => attempt.current() } as Partial<ShellActions> as ShellActions,
  }));
  useEffect(() => {
    let live = true;
    let made: AppShell | null = null;
    attempt.current = async () => {
      splash.store.set({ booting: true, bootError: null });
      try {
        const next = await later.createShell({ deps, controller });
        if (!live) return;
        made = next;
        setShell(next);
        void next.controller.start();
      } catch (error) {
        log.warn('[startup]', '加载应用失败', error);
        if (live) splash.store.set({ booting: false, bootError: SHELL_LOAD_FAILED });
      }
    };
    void attempt.current();
    return () => {
      live = false;
      made?.controller.dispose();
    };
    // One shell for the app's life: the props are read once, as the first render had them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { shell, splash };
}

type StageView =
  | 'splash'
  | 'splash-interactive'
  | 'boot-error'
  | 'efficiency'
  | 'privacy'
  | 'consent'
  | 'auth'
  | 'app'
  | 'no-data';

/** What fills the screen, in order of precedence. */
export function selectStageView(s: ShellState): StageView {
  if (s.booting) return 'splash';
  // A failed start leaves the stage at "splash": its card, not the splash, must then show.
  if (s.bootError) return 'boot-error';
  switch (s.entryStage) {
    case 'splash':
      return 'splash-interactive';
    case 'app':
      return s.appData ? 'app' : 'no-data';
    case 'efficiency':
    case 'privacy':
    case 'consent':
    case 'auth':
      return s.entryStage;
  }
}

function StageSlot({ Splash }: { Splash: ComponentType<StartupSplashScreenProps> }) {
  const view = useShell(selectStageView);
  switch (view) {
    case 'splash':
    case 'splash-interactive':
      return <SplashStage interactive={view === 'splash-interactive'} Splash={Splash} />;
    case 'boot-error':
      return <BootErrorStage />;
    case 'no-data':
      return <NoDataStage />;
    case 'efficiency':
    case 'privacy':
      return (
        <LazyStage>
          <OnboardingStage index={view === 'efficiency' ? 0 : 1} />
        </LazyStage>
      );
    case 'consent':
      return (
        <LazyStage>
          <ConsentStage />
        </LazyStage>
      );
    case 'auth':
      return (
        <LazyStage>
          <AuthStage />
        </LazyStage>
      );
    case 'app':
      return (
        <LazyStage>
          <MainStageSlot />
        </LazyStage>
      );
  }
}

/** A stage whose code may still be on its way: the page background meanwhile, a retry card if it failed. */
function LazyStage({ children }: { children: ReactNode }) {
  return (
    <ChunkErrorBoundary>
      <Suspense fallback={<View style={styles.pending} testID="stage-pending" />}>{children}</Suspense>
    </ChunkErrorBoundary>
  );
}

function SplashStage({
  interactive,
  Splash,
}: {
  interactive: boolean;
  Splash: ComponentType<StartupSplashScreenProps>;
}) {
  const { continueFromSplash } = useShellActions();
  return (
    <Pressable
      style={styles.splash}
      disabled={!interactive}
      onPress={continueFromSplash}
      accessibilityRole={interactive ? 'button' : undefined}
      accessibilityLabel={interactive ? '继续进入 Ruvo' : undefined}
      testID="splash-area"
    >
      <StatusBar style="dark" />
      <Splash onSettled={interactive ? continueFromSplash : undefined} />
    </Pressable>
  );
}

/** The start cards' "退出登录": offered while a session is held, so that no failing start traps the user. */
function useSignOutOffer(): (() => Promise<void>) | undefined {
  const signedIn = useShell((s) => s.session !== null);
  const { handleSignOut } = useShellActions();
  return signedIn ? () => handleSignOut({ reason: 'user' }) : undefined;
}

function BootErrorStage() {
  const message = useShell((s) => s.bootError ?? '');
  const { reloadApp } = useShellActions();
  const signOut = useSignOutOffer();
  return (
    <BootCard
      message={message}
      hint="请稍后重试，或重新打开应用。"
      onReload={() => void reloadApp()}
      onSignOut={signOut}
    />
  );
}

function NoDataStage() {
  const { reloadApp } = useShellActions();
  const signOut = useSignOutOffer();
  return (
    <BootCard
      message="应用数据没有完成加载。"
      hint="请检查网络后重新加载。"
      onReload={() => void reloadApp()}
      onSignOut={signOut}
    />
  );
}

function OnboardingStage({ index }: { index: 0 | 1 }) {
  const { continueFromEfficiency, continueFromPrivacy } = useShellActions();
  const { OnboardingScreen } = useStages();
  const page = ONBOARDING_PAGES[index];
  return (
    <OnboardingScreen
      index={index}
      testID={index === 0 ? 'onboarding-efficiency' : 'onboarding-privacy'}
      label={page.label}
      title={page.title}
      description={page.description}
      onNext={index === 0 ? continueFromEfficiency : continueFromPrivacy}
    />
  );
}

function ConsentStage() {
  const { submitting, error } = useShell(
    (s) => ({ submitting: s.consentSubmitting, error: s.consentError }),
    shallowEqual,
  );
  const actions = useShellActions();
  const { SessionConsentScreen } = useStages();
  return (
    <SessionConsentScreen
      submitting={submitting}
      error={error}
      onConfirm={() => void actions.handleSessionConsentConfirm()}
      onOpenDocument={actions.openEntryDocument}
      onSignOut={() => void actions.handleSignOut({ reason: 'user' })}
    />
  );
}

function AuthStage() {
  const { submitting, error, awaitingProfile } = useShell(
    (s) => ({ submitting: s.authSubmitting, error: s.authError, awaitingProfile: s.awaitingProfile }),
    shallowEqual,
  );
  const actions = useShellActions();
  const { alert } = useScreenServices();
  const { AuthScreen } = useStages();
  return (
    <AuthScreen
      alert={alert}
      submitting={submitting}
      error={error}
      awaitingProfile={awaitingProfile}
      onContinue={(kind, form) => void actions.handleAuthenticate(kind, form)}
      onSendSmsCode={actions.sendSmsCode}
      onClearAuthError={actions.clearAuthError}
      onOpenDocument={actions.openEntryDocument}
      onBack={actions.backFromAuth}
      onExitProfileCompletion={() => void actions.handleSignOut({ reason: 'user' })}
    />
  );
}

const NO_MATCHES: readonly never[] = [];

function MainStageSlot() {
  const currentTab = useShell((s) => s.currentTab);
  const matches = useShell((s) => s.appData?.matches ?? NO_MATCHES);
  const { selectTab } = useShellActions();
  const { MainStage } = useStages();
  return <MainStage currentTab={currentTab} matches={matches} onChangeTab={selectTab} />;
}

/** The update banner at the root, while no chat is open (an open chat shows it itself). */
function RootUpdateBanner() {
  const banner = useShell(
    (s) => ({
      hidden:
        s.booting ||
        s.entryStage === 'splash' ||
        s.updateBannerDismissed ||
        Boolean(s.chatMatchId && s.appData?.matches.some((m) => m.id === s.chatMatchId)),
      kind: s.updateBannerKind,
      restarting: s.updateRestarting,
      restartError: s.updateRestartError,
    }),
    shallowEqual,
  );
  const { restartIntoUpdate, dismissUpdateBanner } = useShellActions();
  if (banner.hidden || !banner.kind) return null;
  return (
    <UpdateBanner
      wrapped
      kind={banner.kind}
      restarting={banner.restarting}
      restartError={banner.restartError}
      onRestart={() => void restartIntoUpdate()}
      onDismiss={dismissUpdateBanner}
    />
  );
}

/** A document opened from the entry screens, full-screen over everything. */
function EntryDocumentLayer() {
  const kind = useShell((s) => s.entryDocumentKind);
  if (!kind) return null;
  return (
    <ChunkErrorBoundary>
      <Suspense fallback={null}>
        <EntryDocument kind={kind} />
      </Suspense>
    </ChunkErrorBoundary>
  );
}

function EntryDocument({ kind }: { kind: string }) {
  const { DocumentScreen } = useScreens();
  const { closeEntryDocument } = useShellActions();
  const content = useLazy(documentTexts)(kind);
  if (!content || !DocumentScreen) return null;
  return (
    <DocumentScreen
      open
      kind={kind}
      title={content.title}
      sections={content.sections}
      onClose={closeEntryDocument}
    />
  );
}

/**
 * The shell's toast, drawn in the top layer: at the root while no overlay is open, else inside the
 * topmost overlay (each one a window of its own on the phone, a box over the page in the browser).
 */
function shellToastSource(store: ShellStore): ToastSource {
  return { subscribe: store.subscribe, getToast: () => store.getState().toast, testID: 'app-toast' };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bg },
  screen: { flex: 1 },
  splash: { flex: 1, backgroundColor: palette.paper },
  pending: { flex: 1, backgroundColor: palette.bg },
});
