/*
 * Checks what `showAlert` hands on to the system's alert. A spy on `Alert.alert` replaces the real
 * dialog before each test, and the tests read the title, message, buttons and options from its
 * recorded call. One table covers the options, the other the button texts.
 */
import { Alert } from 'react-native';

import { showAlert } from './show-alert';

describe('showAlert on the phone', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => {
    alert.mockRestore();
  });

  it.each([
    ['no options', undefined, true],
    ['cancelable left out', { onDismiss: () => {} }, true],
    ['cancelable true', { cancelable: true }, true],
    ['cancelable false', { cancelable: false }, false],
  ])(
    'hands the call to the system alert, dismissable by a tap outside unless refused (%s)',
    (_case, options, cancelable) => {
      // Both buttons have a text, so they must arrive unchanged; the options are the one thing
      // that varies here.
      const buttons = [
        { text: '取消', style: 'cancel' as const },
        { text: '删除', style: 'destructive' as const },
      ];
      showAlert('删除这条需求？', '删除后无法恢复', buttons, options);
      expect(alert).toHaveBeenCalledWith(
        '删除这条需求？',
        '删除后无法恢复',
        buttons,
        expect.objectContaining({ ...options, cancelable }),
      );
    },
  );

  // Each row holds the buttons given and the buttons shown. A filled-in text must leave the
  // button's own `style` in place.
  it.each<[string, Parameters<typeof showAlert>[2], { text: string; style?: string }[]]>([
    ['no buttons', undefined, [{ text: '好的' }]],
    ['an empty button list', [], [{ text: '好的' }]],
    [
      'a button without a text',
      [{ text: '取消', style: 'cancel' }, { style: 'destructive' }],
      [
        { text: '取消', style: 'cancel' },
        { text: '好的', style: 'destructive' },
      ],
    ],
  ])('labels the buttons in Chinese for %s, never with the system\'s "OK"', (_case, buttons, shown) => {
    showAlert('注销成功', undefined, buttons);
    expect(alert).toHaveBeenCalledWith('注销成功', undefined, shown, expect.anything());
  });
});
