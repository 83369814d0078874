import { type ChatMessage } from '../domain/records';
import * as im from '../device/im/im-client';
import { type ImCredentials, type ImKickReason, type ImState } from '../device/im/im-client';
import { setAnalyticsConsentGranted } from '../device/analytics/analytics';
import { requestCityByLocation, type CityLookupResult } from '../device/location/city-lookup';
import { unregisterCurrentPushToken } from '../device/push/push-notifications';
import {
  clearAllChatMessages,
  hydrateChatMessagesBatch,
  pruneStaleChatMessages,
} from '../device/stores/chat-message-store';
import { clearAllDrafts, pruneExpiredDrafts } from '../device/stores/draft-store';
import { getUpdateRuntime } from '../device/updates/update-runtime';
import { type UpdateRuntime } from '../device/updates/update-policy';
import { getKeyValueStore, type KeyValueStore } from '../service/platform/kv-store';
import { ruvoService, serviceConfigError } from '../service/ruvo-service';
import { type RuvoService } from '../service/service-types';
import { showAlert } from '../ui/dialogs/show-alert';
import { type AlertButton } from '../ui/dialogs/alert-types';
import { clearImageCaches } from '../ui/image-cache';
import { getAppLifecycleSource, type AppLifecycleState } from '../ui/platform/app-state';

/** Everything the shell reaches outside itself; tests hand in fakes. */
export interface ShellDeps {
  service: RuvoService;
  configError: string | null;
  kv: () => KeyValueStore;
  im: {
    isSdkAvailable(): boolean;
    login(credentials: ImCredentials): Promise<void>;
    logout(): Promise<void>;
    getState(): ImState;
    onTokenExpire(listener: () => void): () => void;
    onKickedOut(listener: (reason: ImKickReason) => void): () => void;
  };
  setAnalyticsConsentGranted(granted: boolean): void;
  pruneExpiredDrafts(): Promise<void>;
  pruneStaleChatMessages(): Promise<void>;
  hydrateChatMessagesBatch(matchIds: readonly string[]): Promise<Map<string, ChatMessage[]>>;
  clearAllDrafts(): Promise<void>;
  clearAllChatMessages(): Promise<void>;
  unregisterCurrentPushToken(service: RuvoService): Promise<void>;
  clearImageCaches(): Promise<unknown>;
  locateCity(service: RuvoService): Promise<CityLookupResult>;
  updateRuntime: UpdateRuntime | null;
  alert(title: string, message: string, buttons: readonly AlertButton[]): void;
  lifecycle: {
    current(): AppLifecycleState;
    subscribe(listener: (state: AppLifecycleState) => void): () => void;
  };
  now(): number;
}

/** The real app's wiring. */
export function createDefaultShellDeps(): ShellDeps {
  return {
    service: ruvoService,
    configError: serviceConfigError,
    kv: getKeyValueStore,
    im: {
      isSdkAvailable: im.isSdkAvailable,
      login: im.login,
      logout: im.logout,
      getState: im.getState,
      onTokenExpire: im.onTokenExpire,
      onKickedOut: im.onKickedOut,
    },
    setAnalyticsConsentGranted,
    pruneExpiredDrafts,
    pruneStaleChatMessages: () => pruneStaleChatMessages(),
    hydrateChatMessagesBatch,
    clearAllDrafts,
    clearAllChatMessages,
    unregisterCurrentPushToken,
    clearImageCaches,
    locateCity: (service) => requestCityByLocation(service, { skipConsent: true }),
    updateRuntime: getUpdateRuntime(),
    alert: (title, message, buttons) => showAlert(title, message, buttons, { cancelable: false }),
    lifecycle: getAppLifecycleSource(),
    now: () => Date.now(),
  };
}
