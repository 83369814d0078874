import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../ui/dialogs/DialogHost';
import { ReduceMotionProvider } from '../ui/platform/reduce-motion';
import { ScreenServicesProvider, useScreenServices } from '../ui/screen-services';
import { palette } from '../ui/theme';
import { ToastLayer } from '../ui/widgets/ToastBanner';
import { createDefaultShellDeps } from './default-shell-deps';
import { StartupSplashScreen } from './entry/StartupSplashScreen';
import { type ScreenComponents } from './screen-contracts';
import { createScreenServices } from './screen-services';
import { ScreensProvider, useScreens } from './screens-context';
import { shallowEqual, ShellProvider, useShell, useShellActions } from './shell-context';
import { useLazy } from './lazy-load';
import { createShellController, type ShellController } from './shell-controller';
import { type ShellDeps } from './shell-deps';
import { type ShellState, toastDrawnInSheet } from './shell-state';
import {
  AuthScreen,
  documentTexts,
  MainStage,
  OnboardingScreen,
  prefetchStageScreens,
  SessionConsentScreen,
} from './stage-screens';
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
  /** The screens of the main UI and its overlays; one that is missing draws nothing. */
  screens?: ScreenComponents;
  /** Starts loading the screens' code; called while the splash plays. */
  preloadScreens?: () => Promise<unknown>;
  /** A controller made over `deps` beforehand, for tests that drive it from outside. */
  controller?: ShellController;
}

const NO_SCREENS: ScreenComponents = {};

/** The root: start-up, entry stages, the main UI and the layers above it. */
export default function App({
  deps: given,
  screens = NO_SCREENS,
  preloadScreens,
  controller: made,
}: AppProps) {
  const [shell] = useState(() => {
    const deps = given ?? createDefaultShellDeps();
    return { deps, controller: made ?? createShellController(deps), services: createScreenServices(deps) };
  });
  const { deps, controller, services } = shell;

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Once the splash has drawn its first frame, load the later stages' code while it plays.
  useEffect(() => {
    const timer = setTimeout(() => prefetchStageScreens(preloadScreens ? [preloadScreens] : []), 0);
    return () => clearTimeout(timer);
  }, [preloadScreens]);

  return (
    <SafeAreaProvider>
      <ShellProvider store={controller.store} actions={controller.actions}>
        <ScreenServicesProvider value={services}>
          <ReduceMotionProvider source={deps.ui.reduceMotion}>
            <ScreensProvider screens={screens}>
              <View style={styles.root} testID="app-root">
                {controller.configError ? (
                  <ConfigErrorScreen report={controller.configError} />
                ) : (
                  <>
                    <View style={styles.screen}>
                      <StageSlot />
                    </View>
                    <RootUpdateBanner />
                    <EntryDocumentLayer />
                  </>
                )}
                <ToastHost />
                <DialogHost />
              </View>
            </ScreensProvider>
          </ReduceMotionProvider>
        </ScreenServicesProvider>
      </ShellProvider>
    </SafeAreaProvider>
  );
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

function StageSlot() {
  const view = useShell(selectStageView);
  const actions = useShellActions();
  switch (view) {
    case 'splash':
    case 'splash-interactive':
      return <SplashStage interactive={view === 'splash-interactive'} />;
    case 'boot-error':
      return <BootErrorStage />;
    case 'no-data':
      return (
        <BootCard
          message="应用数据没有完成加载。"
          hint="请检查网络后重新加载。"
          onReload={() => void actions.reloadApp()}
        />
      );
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

function SplashStage({ interactive }: { interactive: boolean }) {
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
      <StartupSplashScreen onSettled={interactive ? continueFromSplash : undefined} />
    </Pressable>
  );
}

function BootErrorStage() {
  const message = useShell((s) => s.bootError ?? '');
  const { reloadApp } = useShellActions();
  return <BootCard message={message} hint="请稍后重试，或重新打开应用。" onReload={() => void reloadApp()} />;
}

function OnboardingStage({ index }: { index: 0 | 1 }) {
  const { continueFromEfficiency, continueFromPrivacy } = useShellActions();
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

function ToastHost() {
  const toast = useShell((s) => s.toast);
  const inSheet = useShell(toastDrawnInSheet);
  return inSheet ? null : <ToastLayer toast={toast} testID="app-toast" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bg },
  screen: { flex: 1 },
  splash: { flex: 1, backgroundColor: '#FFFFFF' },
  pending: { flex: 1, backgroundColor: palette.bg },
});
