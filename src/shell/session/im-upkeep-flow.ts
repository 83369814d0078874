/**
 * Keeps the instant-messaging client logged in for the signed-in user: the login after every
 * sign-in, the signature renewal, the re-login on return to the foreground, the kick-out alert and
 * the reset after the backend invalidated the session.
 */
import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type Session, type SessionInvalidationReason } from '../../service/service-types';
import { type FlowContext } from '../flow-context';
import { type ToastTone } from '../shell-state';

export type ImUpkeepContext = FlowContext<'service' | 'im' | 'lifecycle' | 'ui'>;

/** What the upkeep asks of the session flow. */
export interface ImUpkeepHooks {
  /** The kick-out alert's "知道了". */
  signOutAfterKickOut(): Promise<void>;
  resetSignedInState(): void;
}

export interface ImUpkeepFlow {
  /** Logs the session's user into chat; never fails and is never waited for by the start-up paths. */
  syncImLogin(session: Session | null): Promise<void>;
  startImLogin(session: Session | null): void;
  startImLogout(): void;
  /** Registers the renewal and kick-out listeners for the session's chat user, once per user. */
  bindImUserListeners(): void;
  /** Registers the foreground re-login and the invalidation listener; once per shell. */
  start(): void;
  dispose(): void;
}

/** What the sign-in screen says after the backend client ended the session by itself. */
export const INVALIDATION_TOASTS: Readonly<
  Record<SessionInvalidationReason, { message: string; tone: ToastTone }>
> = {
  expired: { message: '登录已过期，请重新登录', tone: 'warn' },
  signed_out_elsewhere: { message: '已在其他页面退出登录', tone: 'dark' },
  switched_elsewhere: { message: '其他页面已登录另一个账号，请重新登录', tone: 'warn' },
};

function hasImCredentials(session: Session): boolean {
  return Boolean(session.imUserId && session.imUserSig && session.imUserSigExpiresAt);
}

export function createImUpkeepFlow(ctx: ImUpkeepContext, hooks: ImUpkeepHooks): ImUpkeepFlow {
  const { store, deps, signOutEpoch, isMounted } = ctx;
  const { service, im } = deps;
  let listenersFor: string | null | undefined;
  let userCleanups: (() => void)[] = [];
  const cleanups: (() => void)[] = [];

  async function syncImLogin(session: Session | null): Promise<void> {
    try {
      if (!session) return;
      if (!im.isSdkAvailable()) {
        log.info('[IM]', '聊天服务未配置，聊天功能关闭，其余功能照常使用');
        return;
      }
      let current = session;
      if (!hasImCredentials(current)) {
        if (!current.refreshToken) return;
        if (!service.refreshSession) {
          log.warn('[IM]', '会话缺少聊天凭证，且当前服务无法刷新会话');
          return;
        }
        log.info('[IM]', '会话缺少聊天凭证，刷新会话');
        const epoch = signOutEpoch.current();
        let refreshed: Session | null;
        try {
          refreshed = await service.refreshSession();
        } catch (error) {
          log.warn('[IM]', `refreshSession 异常: ${getErrorMessage(error)}`);
          return;
        }
        if (!refreshed || !hasImCredentials(refreshed)) {
          log.warn('[IM]', '刷新后的会话仍缺少聊天凭证');
          return;
        }
        // Signed out (or signed in as someone else) meanwhile: this answer belongs to nobody now.
        if (
          !isMounted() ||
          epoch !== signOutEpoch.current() ||
          store.getState().session?.userId !== refreshed.userId
        ) {
          return;
        }
        store.set({ session: refreshed });
        current = refreshed;
      }
      const { imUserId, imUserSig, imUserSigExpiresAt } = current;
      if (!imUserId || !imUserSig || !imUserSigExpiresAt) return;
      await im.login({ userId: imUserId, userSig: imUserSig, userSigExpiresAt: imUserSigExpiresAt });
      log.info('[IM]', `login 成功 userId=${imUserId}`);
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : '未知错误';
      log.warn('[IM]', `login 失败（不阻塞 Ruvo）: ${message}`);
    }
  }

  function startImLogin(session: Session | null) {
    void syncImLogin(session);
  }

  function startImLogout() {
    if (!im.isSdkAvailable()) return;
    im.logout().catch((error: unknown) => log.warn('[IM]', 'logout 失败', error));
  }

  async function renewSignature(): Promise<void> {
    const epoch = signOutEpoch.current();
    try {
      const refreshed = service.refreshSession ? await service.refreshSession() : null;
      // A sign-out began while the refresh ran: neither its session nor a login may come back.
      if (epoch !== signOutEpoch.current()) return;
      if (refreshed && isMounted() && store.getState().session?.userId === refreshed.userId) {
        store.set({ session: refreshed });
        await syncImLogin(refreshed);
      } else {
        await syncImLogin(store.getState().session);
      }
    } catch (error) {
      log.warn('[IM]', '刷新聊天签名失败', error);
      if (epoch === signOutEpoch.current()) await syncImLogin(store.getState().session);
    }
  }

  function bindImUserListeners() {
    // A closed shell registers nothing: no one would remove it again.
    if (!isMounted()) return;
    const userId = store.getState().session?.imUserId ?? null;
    if (listenersFor === userId) return;
    listenersFor = userId;
    userCleanups.forEach((cleanup) => cleanup());
    userCleanups = [];
    if (!im.isSdkAvailable()) return;
    userCleanups.push(
      im.onTokenExpire(() => {
        log.info('[IM]', '聊天签名即将过期，刷新会话');
        void renewSignature();
      }),
      im.onKickedOut((reason) => {
        log.info('[IM]', `onKickedOut reason=${reason}`);
        if (reason === 'sig_expired') return;
        const [title, message] =
          reason === 'multi_device'
            ? ['已在其他设备登录', '您的账号已在其他设备登录，本设备已自动登出。']
            : ['登录状态已失效', '请重新登录后继续使用。'];
        deps.ui.alert(title, message, [{ text: '知道了', onPress: () => void hooks.signOutAfterKickOut() }], {
          cancelable: false,
        });
      }),
    );
  }

  return {
    syncImLogin,
    startImLogin,
    startImLogout,
    bindImUserListeners,
    start() {
      bindImUserListeners();
      cleanups.push(
        deps.lifecycle.subscribe((state) => {
          if (state !== 'active') return;
          const current = im.getState();
          if (im.isSdkAvailable() && (current.login !== 'logged_in' || current.connection !== 'connected')) {
            log.info('[IM]', `回到前台，login=${current.login} connection=${current.connection}`);
            void syncImLogin(store.getState().session);
          }
        }),
      );
      if (service.onSessionInvalidated) {
        cleanups.push(
          service.onSessionInvalidated((reason) => {
            if (!isMounted()) return;
            startImLogout();
            hooks.resetSignedInState();
            const toast = INVALIDATION_TOASTS[reason] ?? INVALIDATION_TOASTS.expired;
            ctx.showToast(toast.message, toast.tone);
          }),
        );
      }
    },
    dispose() {
      cleanups.splice(0).forEach((cleanup) => cleanup());
      userCleanups.splice(0).forEach((cleanup) => cleanup());
    },
  };
}
