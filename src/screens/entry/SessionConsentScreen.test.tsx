/*
 * Drives the consent screen through its props and test ids to pin down its gating rules. The tests
 * play the host: they press the tick box, links and buttons, and redraw with new `submitting` and
 * `error` values the way a host would during a request. The tick lives inside the screen, so its
 * survival can only be seen by redrawing the same mounted instance.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { type SessionConsentScreenProps } from '../../shell/entry-types';
import { SessionConsentScreen } from './SessionConsentScreen';

/**
 * Fresh mocks on each call keep call counts from leaking between tests.
 */
function props(overrides: Partial<SessionConsentScreenProps> = {}): SessionConsentScreenProps {
  return {
    submitting: false,
    error: null,
    onConfirm: jest.fn(),
    onOpenDocument: jest.fn(),
    onSignOut: jest.fn(),
    ...overrides,
  };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('SessionConsentScreen', () => {
  it('opens unticked with the confirm button disabled, and confirms once ticked', async () => {
    const given = props();
    await render(<SessionConsentScreen {...given} />);
    expect(screen.getByTestId('consent-checkbox')).not.toBeChecked();
    expect(screen.getByTestId('consent-confirm')).toBeDisabled();
    await press('consent-confirm');
    expect(given.onConfirm).not.toHaveBeenCalled();

    await press('consent-checkbox');
    expect(screen.getByTestId('consent-checkbox')).toBeChecked();
    await press('consent-confirm');
    expect(given.onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['consent-agreement-link', 'agreement'],
    ['consent-privacy-link', 'privacy'],
  ])('%s opens the %s and leaves the tick unchanged', async (link, kind) => {
    const given = props();
    await render(<SessionConsentScreen {...given} />);
    // The link sits inside the pressable row that toggles the tick, so the press has to stop at
    // the link; the tick check below would catch it reaching the row.
    await press(link);
    expect(given.onOpenDocument).toHaveBeenCalledWith(kind);
    expect(screen.getByTestId('consent-checkbox')).not.toBeChecked();
  });

  it('while submitting reads "确认中...", is disabled, and still lets the user sign out', async () => {
    const given = props();
    const { rerender } = await render(<SessionConsentScreen {...given} />);
    await press('consent-checkbox');
    await rerender(<SessionConsentScreen {...given} submitting />);
    expect(screen.getByTestId('consent-confirm')).toHaveTextContent('确认中...');
    expect(screen.getByTestId('consent-confirm')).toBeDisabled();
    await press('consent-sign-out');
    expect(given.onSignOut).toHaveBeenCalledTimes(1);
  });

  it('shows a refused confirmation in the error box and keeps the tick for another try', async () => {
    const given = props();
    const { rerender } = await render(<SessionConsentScreen {...given} />);
    await press('consent-checkbox');
    await press('consent-confirm');
    await rerender(<SessionConsentScreen {...given} submitting />);
    // `given` holds `submitting: false`, so this redraw ends the request and brings in the error
    // together. With the tick kept, the next press needs no second tick and takes the count from 1
    // to 2.
    await rerender(<SessionConsentScreen {...given} error="登录状态已失效，请重新登录" />);

    expect(screen.getByTestId('consent-error')).toHaveTextContent('登录状态已失效，请重新登录');
    expect(screen.getByTestId('consent-checkbox')).toBeChecked();
    await press('consent-confirm');
    expect(given.onConfirm).toHaveBeenCalledTimes(2);
  });
});
