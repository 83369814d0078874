/**
 * The queue of in-app dialogs drawn by `DialogHost`. The oldest dialog is shown; answering or
 * dismissing it shows the next. Each dialog is answered at most once.
 */
import { log } from '../../service/platform/logger';
import { type AlertButton, type AlertOptions, DEFAULT_ALERT_BUTTON_TEXT } from './alert-types';

export interface DialogButton {
  text: string;
  style: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogRecord {
  id: number;
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

export interface DialogStore {
  getCurrent(): DialogRecord | null;
  subscribe(listener: () => void): () => void;
  show(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): number;
  /** Presses button `index` of dialog `id`; false when that dialog is no longer shown. */
  press(id: number, index: number): boolean;
  /** A tap outside or a back press: closes a cancelable dialog without effect. */
  dismiss(id: number): boolean;
  /** The host announces itself, so a dialog shown without one is noticed in the log. */
  attachHost(): () => void;
  clear(): void;
}

function normaliseButtons(buttons: readonly AlertButton[] | undefined): DialogButton[] {
  const given = (buttons ?? []).filter((b): b is AlertButton => b != null && typeof b === 'object');
  if (given.length === 0) return [{ text: DEFAULT_ALERT_BUTTON_TEXT, style: 'default' }];
  return given.map((b) => ({
    text: typeof b.text === 'string' && b.text !== '' ? b.text : DEFAULT_ALERT_BUTTON_TEXT,
    style: b.style === 'cancel' || b.style === 'destructive' ? b.style : 'default',
    onPress: b.onPress,
  }));
}

export function createDialogStore(): DialogStore {
  let queue: DialogRecord[] = [];
  let nextId = 1;
  let hosts = 0;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((l) => l());

  const take = (id: number): DialogRecord | null => {
    const current = queue[0];
    if (!current || current.id !== id) return null;
    queue = queue.slice(1);
    emit();
    return current;
  };

  const run = (what: string, action: (() => void) | undefined) => {
    if (!action) return;
    try {
      action();
    } catch (error) {
      log.error('[Dialog]', what, error);
    }
  };

  return {
    getCurrent: () => queue[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show(title, message, buttons, options) {
      const record: DialogRecord = {
        id: nextId++,
        title: String(title ?? ''),
        message: typeof message === 'string' ? message : '',
        buttons: normaliseButtons(buttons),
        cancelable: options?.cancelable !== false,
        onDismiss: options?.onDismiss,
      };
      queue = [...queue, record];
      if (hosts === 0) log.warn('[Dialog]', '对话框未显示：没有挂载 DialogHost', { title: record.title });
      emit();
      return record.id;
    },
    press(id, index) {
      const current = queue[0];
      if (!current || current.id !== id || !current.buttons[index]) return false;
      take(id);
      run('按钮处理出错', current.buttons[index].onPress);
      return true;
    },
    dismiss(id) {
      const current = queue[0];
      if (!current || current.id !== id || !current.cancelable) return false;
      take(id);
      run('关闭处理出错', current.onDismiss);
      return true;
    },
    attachHost() {
      hosts += 1;
      let attached = true;
      return () => {
        if (!attached) return;
        attached = false;
        hosts -= 1;
      };
    },
    clear() {
      queue = [];
      emit();
    },
  };
}

let shared: DialogStore | null = null;

export function getDialogStore(): DialogStore {
  if (!shared) shared = createDialogStore();
  return shared;
}

/** Tests start from an empty queue; a mounted host keeps listening. */
export function resetDialogsForTests(): void {
  shared?.clear();
}
