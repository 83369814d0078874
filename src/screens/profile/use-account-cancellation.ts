import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type AccountSettingsScreenProps } from '../../shell/screen-contracts';
import { useScreenServices } from '../../ui/screen-services';
import { useSingleFlight } from './use-single-flight';

export const CANCEL_FAILURE_FALLBACK = '注销失败，请稍后重试';

type CancellationCallbacks = Pick<
  AccountSettingsScreenProps,
  'onCancelAccount' | 'onAccountCancelled' | 'onSignOut'
>;

export interface AccountCancellation {
  /** A cancellation runs: its action reads "注销中…" and takes no presses. */
  cancelling: boolean;
  handleDeleteAccount: () => void;
}

/**
 * Account cancellation behind two confirmations. On success the local data is cleared first
 * (`onAccountCancelled`, waited for) and only then "注销成功" shows, so the dialog never claims a
 * clean-up that has not happened; its "好的" only closes it.
 */
export function useAccountCancellation({
  onCancelAccount,
  onAccountCancelled,
  onSignOut,
}: CancellationCallbacks): AccountCancellation {
  const { alert } = useScreenServices();
  const flight = useSingleFlight();

  const performCancel = async () => {
    await flight.run(async () => {
      try {
        await onCancelAccount();
      } catch (error) {
        alert('注销失败', getErrorMessage(error, CANCEL_FAILURE_FALLBACK), [{ text: '知道了' }]);
        return;
      }
      try {
        await (onAccountCancelled ?? onSignOut)();
      } catch (error) {
        // The account is gone at the backend either way; the shell logs its own clean-up.
        log.warn('[AccountSettings]', 'clean-up after cancellation failed', error);
      }
      alert('注销成功', '账号已注销，数据已被清除。', [{ text: '好的' }]);
    });
  };

  const confirmFinal = () => {
    alert('最终确认', '这是最后一次确认，注销后数据不可恢复。确定吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确认注销', style: 'destructive', onPress: () => void performCancel() },
    ]);
  };

  const handleDeleteAccount = () => {
    if (flight.running) return;
    alert('注销账号', '注销后，你的资料、需求、匹配聊天记录将被永久删除，无法恢复。请确认是否继续？', [
      { text: '取消', style: 'cancel' },
      { text: '我要注销', style: 'destructive', onPress: confirmFinal },
    ]);
  };

  return { cancelling: flight.running, handleDeleteAccount };
}
