import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getDocumentContent } from '../domain/documents';
import { DocumentScreen } from '../screens/profile/DocumentScreen';
import { DialogHost } from '../ui/dialogs/DialogHost';
import { palette } from '../ui/theme';
import { ToastLayer } from '../ui/widgets/ToastBanner';
import { AuthScreen } from './entry/AuthScreen';
import { OnboardingScreen } from './entry/OnboardingScreen';
import { SessionConsentScreen } from './entry/SessionConsentScreen';
import { StartupSplashScreen } from './entry/StartupSplashScreen';
import { createShellController, type ShellController } from './shell-controller';
import { createDefaultShellDeps, type ShellDeps } from './shell-deps';
import { type ShellState } from './shell-state';
import { BootCard } from './views/BootCard';
import { ConfigErrorScreen } from './views/ConfigErrorScreen';
import { MainStage } from './views/MainStage';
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
}

/** The root controller: start-up, entry stages, the main UI and the layers above it. */
export default function App({ deps }: AppProps) {
  const [controller] = useState(() => createShellController(deps ?? createDefaultShellDeps()));
  const state = useSyncExternalStore(controller.store.subscribe, controller.store.getState);
  const configError = controller.configError;

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  const chatOpen = Boolean(state.chatMatchId && state.appData?.matches.some((m) => m.id === state.chatMatchId));
  const entryDocument = state.entryDocumentKind ? getDocumentContent(state.entryDocumentKind) : undefined;

  return (
    <SafeAreaProvider>
      <View style={styles.root} testID="app-root">
        {configError ? (
          <ConfigErrorScreen report={configError} />
        ) : (
          <>
            <View style={styles.screen}>
              <StageView state={state} controller={controller} />
            </View>
            {!chatOpen && <RootUpdateBanner state={state} controller={controller} />}
            {entryDocument && (
              <DocumentScreen
                open
                kind={state.entryDocumentKind ?? ''}
                title={entryDocument.title}
                sections={entryDocument.sections}
                onClose={() => controller.store.set({ entryDocumentKind: null })}
              />
            )}
          </>
        )}
        <ToastLayer toast={state.toast} testID="app-toast" />
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

function StageView({ state, controller }: { state: ShellState; controller: ShellController }) {
  const set = controller.store.set;
  // A failed start leaves the stage at "splash": its card, not the splash, must then show.
  if (state.booting || (state.entryStage === 'splash' && !state.bootError)) {
    const interactive = !state.booting;
    return (
      <Pressable
        style={styles.splash}
        disabled={!interactive}
        onPress={controller.continueFromSplash}
        accessibilityRole={interactive ? 'button' : undefined}
        accessibilityLabel={interactive ? '继续进入 Ruvo' : undefined}
        testID="splash-area"
      >
        <StatusBar style="dark" />
        <StartupSplashScreen onSettled={interactive ? controller.continueFromSplash : undefined} />
      </Pressable>
    );
  }
  if (state.bootError) {
    return <BootCard message={state.bootError} hint="请稍后重试，或重新打开应用。" onReload={() => void controller.reloadApp()} />;
  }
  switch (state.entryStage) {
    case 'efficiency':
    case 'privacy': {
      const index = state.entryStage === 'efficiency' ? 0 : 1;
      const page = ONBOARDING_PAGES[index];
      return (
        <OnboardingScreen
          index={index}
          testID={index === 0 ? 'onboarding-efficiency' : 'onboarding-privacy'}
          label={page.label}
          title={page.title}
          description={page.description}
          onNext={() => (index === 0 ? set({ entryStage: 'privacy' }) : controller.continueFromPrivacy())}
        />
      );
    }
    case 'consent':
      return (
        <SessionConsentScreen
          submitting={state.consentSubmitting}
          error={state.consentError}
          onConfirm={() => void controller.handleSessionConsentConfirm()}
          onOpenDocument={(kind) => set({ entryDocumentKind: kind })}
          onSignOut={() => void controller.handleSignOut({ reason: 'user' })}
        />
      );
    case 'auth': {
      const service = controller.service;
      return (
        <AuthScreen
          submitting={state.authSubmitting}
          error={state.authError}
          awaitingProfile={state.awaitingProfile}
          onContinue={(kind, form) => controller.handleAuthenticate(kind, form)}
          onSendSmsCode={service.sendSmsCode ? (phone) => service.sendSmsCode!(phone) : undefined}
          onClearAuthError={() => set({ authError: null })}
          onOpenDocument={(kind) => set({ entryDocumentKind: kind })}
          onBack={() => {
            if (!controller.store.getState().awaitingProfile) set({ entryStage: 'privacy' });
          }}
          onExitProfileCompletion={() => void controller.handleSignOut({ reason: 'user' })}
        />
      );
    }
    case 'app':
      if (!state.appData) {
        return <BootCard message="应用数据没有完成加载。" hint="请检查网络后重新加载。" onReload={() => void controller.reloadApp()} />;
      }
      return (
        <MainStage
          currentTab={state.currentTab}
          matches={state.appData.matches}
          onChangeTab={(tab) => set({ currentTab: tab })}
        />
      );
    default:
      return null;
  }
}

function RootUpdateBanner({ state, controller }: { state: ShellState; controller: ShellController }) {
  if (state.booting || state.entryStage === 'splash' || state.updateBannerDismissed || !state.updateBannerKind) return null;
  return (
    <UpdateBanner
      wrapped
      kind={state.updateBannerKind}
      restarting={state.updateRestarting}
      restartError={state.updateRestartError}
      onRestart={() => void controller.updates.handleUpdateRestart()}
      onDismiss={controller.updates.dismissBanner}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bg },
  screen: { flex: 1 },
  splash: { flex: 1, backgroundColor: '#FFFFFF' },
});
