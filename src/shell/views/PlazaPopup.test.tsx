/*
 * Checks the plaza popup in two steps. The first group draws PlazaPopup alone with mock callbacks,
 * so each prop can be set by hand and each call counted. The second draws PlazaPopupLayer on a
 * real controller with fake dependencies, so a tap travels through the actions into the store and
 * back into the drawn popup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type PlazaCard } from '../../domain/records';
import { createShellController, type ShellController } from '../shell-controller';
import { ShellProvider } from '../shell-context';
import { createFakeShellDeps } from '../shell-deps.fake';
import { PLAZA_POPUP_BACKDROP, PLAZA_POPUP_MAX_WIDTH, PlazaPopup, PlazaPopupLayer } from './PlazaPopup';
import { makePlazaCard } from '../../../test/fixtures/records';

/**
 * Of these six tags the expected sentence names only 周末, 爬山 and 桌游; the three place names stay out
 * of it.
 */
const BUDDY = makePlazaCard('c1', {
  type: 'buddy',
  maskedNickname: '林**',
  tags: ['北京', '国贸', '滨江路', '周末', '爬山', '桌游'],
});

async function renderPopup(
  card: PlazaCard | null,
  overrides: Partial<Parameters<typeof PlazaPopup>[0]> = {},
) {
  // Returned to the test so that it can count calls on the mocks and redraw with a single prop
  // changed. Overrides are spread last and so replace the defaults.
  const props = {
    card,
    avatarFailed: false,
    tryBusy: false,
    onTry: jest.fn(),
    onClose: jest.fn(),
    onAvatarError: jest.fn(),
    ...overrides,
  };
  await render(<PlazaPopup {...props} />);
  return props;
}

/**
 * Holds only for a Text whose sole child is a string; with several children this would be an array
 * in spite of the cast.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Merges a style array into one object, with later entries winning, as for the avatar whose tint
 * is added after its base style.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('PlazaPopup', () => {
  it('shows nothing without a card', async () => {
    await renderPopup(null);
    expect(screen.queryByTestId('plaza-popup')).toBeNull();
  });

  it('shows the letter, type pill, sentence and badge of a card', async () => {
    await renderPopup(BUDDY);
    expect(text('plaza-popup-avatar-letter')).toBe('林');
    expect(screen.getByText('找搭子')).toBeTruthy();
    expect(text('plaza-popup-sentence')).toBe('Ta 想找个搭子，周末一起爬山、桌游。');
    expect(screen.getByText('AI整理')).toBeTruthy();
    // The direction element is there for every card and holds an empty text when the card has no
    // direction.
    expect(text('plaza-popup-direction')).toBe('');
    expect(flat('plaza-popup-avatar').backgroundColor).toBe('#D4C4E8');
  });

  // A nickname made up of blanks counts as none and gives "R". The letter's colour follows the
  // type of the card.
  it.each<[string, Partial<PlazaCard>, string, string]>([
    ['"R" without a nickname, in the dating tint', { type: 'dating', maskedNickname: '  ' }, 'R', '#A08060'],
    ['the other tint', { type: 'other' }, 'R', '#9A8468'],
  ])('shows %s', async (_name, overrides, letter, color) => {
    await renderPopup(makePlazaCard('c2', overrides));
    expect(text('plaza-popup-avatar-letter')).toBe(letter);
    expect(StyleSheet.flatten(screen.getByTestId('plaza-popup-avatar-letter').props.style).color).toBe(color);
  });

  it('shows a dating card its direction and an AI-written badge for a virtual card', async () => {
    await renderPopup(makePlazaCard('c3', { type: 'dating', charmTag: '男找女', isVirtual: true }));
    expect(text('plaza-popup-direction')).toBe('男找女');
    expect(screen.getByText('AI生成')).toBeTruthy();
    expect(screen.getByText('找对象')).toBeTruthy();
  });

  it('shows the picture until it fails, then the letter', async () => {
    // The blanks around the address must not keep the picture from being shown.
    const card = { ...BUDDY, avatarUrl: ' https://img.example/a.jpg?sig=1 ' };
    const props = await renderPopup(card);
    expect(screen.getByTestId('plaza-popup-avatar-image')).toBeTruthy();
    expect(screen.queryByTestId('plaza-popup-avatar-letter')).toBeNull();
    // The popup only reports the failure. The picture gives way to the letter once the owner
    // passes avatarFailed back in, which the redraw below stands in for.
    await fireEvent(screen.getByTestId('plaza-popup-avatar-image'), 'error', {
      nativeEvent: { error: '404' },
    });
    expect(props.onAvatarError).toHaveBeenCalledTimes(1);

    await screen.rerender(<PlazaPopup {...props} avatarFailed />);
    expect(text('plaza-popup-avatar-letter')).toBe('林');
  });

  it('tries the card, and reads "正在准备…" disabled while busy', async () => {
    const props = await renderPopup(BUDDY);
    expect(screen.getByText('尝试匹配 Ta 和更多搭子')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('plaza-popup-try'));
    expect(props.onTry).toHaveBeenCalledWith(BUDDY);

    await screen.rerender(<PlazaPopup {...props} tryBusy />);
    expect(screen.getByText('正在准备…')).toBeTruthy();
    expect(screen.getByTestId('plaza-popup-try').props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(screen.getByTestId('plaza-popup-try'));
    // Still the one call from before: the press while busy added none.
    expect(props.onTry).toHaveBeenCalledTimes(1);
  });

  it('closes on "再看看", the backdrop and the back button', async () => {
    // The card is a fixed prop here, so the popup stays open after each close call and all three
    // ways can be tried on one render.
    const props = await renderPopup(BUDDY);
    await fireEvent.press(screen.getByText('再看看'));
    await fireEvent.press(screen.getByTestId('plaza-popup-backdrop'));
    // The event a modal sends for the back button of the phone.
    await fireEvent(screen.getByTestId('plaza-popup'), 'requestClose');
    expect(props.onClose).toHaveBeenCalledTimes(3);
  });

  it('dims the window and keeps the card at most 300 wide', async () => {
    await renderPopup(BUDDY);
    expect(flat('plaza-popup-backdrop').backgroundColor).toBe(PLAZA_POPUP_BACKDROP);
    expect(flat('plaza-popup-card').maxWidth).toBe(PLAZA_POPUP_MAX_WIDTH);
    expect(screen.getByTestId('plaza-popup').props.animationType).toBe('fade');
  });
});

describe('PlazaPopupLayer', () => {
  let controller: ShellController;
  beforeEach(() => {
    // A new controller for each test, so that no card or busy flag carries over to the next one.
    controller = createShellController(createFakeShellDeps().deps);
  });
  afterEach(() => controller.dispose());

  it('opens on a card tap and leaves no plaza target behind after "再看看"', async () => {
    await render(
      <ShellProvider store={controller.store} actions={controller.actions}>
        <PlazaPopupLayer />
      </ShellProvider>,
    );
    expect(screen.queryByTestId('plaza-popup')).toBeNull();
    // Sends the two actions in the order target, then card, within one act. Both fields have to be
    // null again after closing, since a leftover target would outlive the popup.
    await act(async () => {
      controller.actions.stage.plaza.onSelectPlazaTarget({
        handle: 'L**',
        needType: 'buddy',
        typeLabel: '找搭子',
      });
      controller.actions.stage.plaza.onOpenCard(BUDDY);
    });
    expect(text('plaza-popup-sentence')).toBe('Ta 想找个搭子，周末一起爬山、桌游。');

    await fireEvent.press(screen.getByText('再看看'));
    expect(controller.store.getState()).toMatchObject({ plazaPopupCard: null, plazaTarget: null });
    expect(screen.queryByTestId('plaza-popup')).toBeNull();
  });

  it('shows the busy state of a running try', async () => {
    await render(
      <ShellProvider store={controller.store} actions={controller.actions}>
        <PlazaPopupLayer />
      </ShellProvider>,
    );
    // Sets the fields directly, which shows the busy look without starting a try.
    await act(async () => controller.store.set({ plazaPopupCard: BUDDY, plazaTryBusy: true }));
    expect(screen.getByText('正在准备…')).toBeTruthy();
  });
});
