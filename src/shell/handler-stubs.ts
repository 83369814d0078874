/**
 * Fills the handlers record where no flow provides a member yet: each stand-in logs that it ran
 * and changes nothing. Those a screen waits for answer as a failure would (never as a success),
 * so that no screen tells the user something happened that did not.
 */
import { log } from '../service/platform/logger';
import { type ShellHandlerName, type ShellHandlers } from './shell-handlers';

const UNAVAILABLE = '该功能暂不可用，请稍后重试';

function unavailable(name: ShellHandlerName) {
  log.warn('[shell]', `${name} 尚未接入，未执行任何操作`);
}

const STUBS: ShellHandlers = {
  handlePublish: async () => {
    unavailable('handlePublish');
    return { ok: false, reason: 'retryable', message: UNAVAILABLE };
  },
  handleSaveNeed: async () => {
    unavailable('handleSaveNeed');
    throw new Error(UNAVAILABLE);
  },
  handleDeleteNeed: async () => unavailable('handleDeleteNeed'),
  handleNeedPhotosCommitted: () => unavailable('handleNeedPhotosCommitted'),
  refreshAndApplyNeedMatchSnapshot: async () => {
    unavailable('refreshAndApplyNeedMatchSnapshot');
    return null;
  },
  handleReport: async () => {
    unavailable('handleReport');
    throw new Error(UNAVAILABLE);
  },
  handleBlock: async () => unavailable('handleBlock'),
  handleUnmatch: async () => unavailable('handleUnmatch'),
  handleEnterChat: async () => {
    unavailable('handleEnterChat');
    return false;
  },
  handleSend: () => unavailable('handleSend'),
  handleSendImage: () => unavailable('handleSendImage'),
  handleSendVoice: () => unavailable('handleSendVoice'),
  handleTryMatchPlaza: async () => unavailable('handleTryMatchPlaza'),
  closePlazaPopup: () => unavailable('closePlazaPopup'),
  handleTogglePush: async () => unavailable('handleTogglePush'),
  handleToggleSms: async () => unavailable('handleToggleSms'),
  handleUnblock: async () => unavailable('handleUnblock'),
  loadMoreBlacklist: async () => unavailable('loadMoreBlacklist'),
  handleSaveProfile: async () => {
    unavailable('handleSaveProfile');
    throw new Error(UNAVAILABLE);
  },
  handleSubmitFeedback: async () => {
    unavailable('handleSubmitFeedback');
    throw new Error(UNAVAILABLE);
  },
};

/** The given members, with a stand-in for each one missing. */
export function completeShellHandlers(given: Partial<ShellHandlers>): ShellHandlers {
  const complete = { ...STUBS };
  for (const [name, handler] of Object.entries(given) as [ShellHandlerName, unknown][]) {
    if (typeof handler === 'function') (complete as Record<ShellHandlerName, unknown>)[name] = handler;
  }
  return Object.freeze(complete);
}
