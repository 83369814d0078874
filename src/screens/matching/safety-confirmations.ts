/**
 * The confirmations in front of the actions that remove a match, shared by the match detail, the
 * peer profile and the chat. Each asks once; only the confirming button acts, a tap outside or
 * "取消" does nothing.
 */
import { type ScreenServices } from '../../ui/screen-services';

type Alert = ScreenServices['alert'];

function confirm(alert: Alert, title: string, message: string, action: string, onConfirm: () => void) {
  alert(
    title,
    message,
    [
      { text: '取消', style: 'cancel' },
      { text: action, style: 'destructive', onPress: onConfirm },
    ],
    { cancelable: true },
  );
}

export function askDecline(alert: Alert, onConfirm: () => void): void {
  confirm(alert, '不再看到这条匹配？', '确认后这条匹配会从列表移除，不可撤销。', '不感兴趣', onConfirm);
}

export function askUnmatch(alert: Alert, onConfirm: () => void): void {
  confirm(
    alert,
    '解除与该用户的匹配？',
    '解除后当前匹配和聊天会从列表移除，此操作不可撤销。',
    '解除匹配',
    onConfirm,
  );
}

export function askBlock(alert: Alert, onConfirm: () => void): void {
  confirm(alert, '确认拉黑？', '拉黑后将不再收到对方消息，且双方匹配关系失效。', '拉黑', onConfirm);
}
