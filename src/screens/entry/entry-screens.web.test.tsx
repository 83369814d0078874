/*
 * Renders the entry screens and the document screen into a DOM, drives them with clicks, typing
 * and the Escape key, and checks the callbacks and attributes that result. Each test mounts its
 * own tree through `renderDom`, which fixes reduce motion to off. The sign-in tests take their
 * props from `authProps`, so the real form hook and input rules run underneath and only the
 * shell's callbacks are mocks.
 */
import { act, type ReactNode } from 'react';

import { documents } from '../../domain/documents';
import { DocumentScreen } from '../profile/DocumentScreen';
import { click, getByTestId, keyUp, queryByTestId, renderDom as renderBare } from '../../ui/testing/dom';
import { failOnConsoleErrors, inSafeArea } from '../../ui/testing/dom-setup';
import { createFakeReduceMotion } from '../../ui/platform/platform-sources.fake';
import { ReduceMotionProvider } from '../../ui/platform/reduce-motion';
import { type AuthScreenProps } from '../../shell/entry-types';
import { AuthScreen } from './AuthScreen';
import { OnboardingScreen } from './OnboardingScreen';
import { SessionConsentScreen } from './SessionConsentScreen';
import { StartupSplashScreen } from './StartupSplashScreen';

failOnConsoleErrors();

/** The app renders every screen below one safe-area provider and its reduce-motion setting. */
const renderDom = (node: ReactNode) =>
  renderBare(
    inSafeArea(<ReduceMotionProvider source={createFakeReduceMotion(false)}>{node}</ReduceMotionProvider>),
  );

/** Types into a browser input the way React notices. */
async function typeInto(element: HTMLElement, text: string) {
  const input = element as HTMLInputElement;
  // React shadows `value` on the input element to remember the last text it saw. Assigning
  // `input.value` would update that memory too, and the input event would then be dropped as no
  // change. The prototype's setter goes around it.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  await act(async () => {
    setValue?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Gives the attribute's text, so compare it with 'true' or 'false' as strings, not booleans.
 */
const checked = (testID: string) => getByTestId(testID).getAttribute('aria-checked');

/**
 * Fresh mocks on each call keep call counts apart between tests. No `onSendSmsCode` is given, so
 * asking for a code starts the default countdown without any request.
 */
function authProps(overrides: Partial<AuthScreenProps> = {}): AuthScreenProps {
  return {
    submitting: false,
    error: null,
    awaitingProfile: false,
    onContinue: jest.fn(),
    onOpenDocument: jest.fn(),
    onBack: jest.fn(),
    onExitProfileCompletion: jest.fn(),
    ...overrides,
  };
}

describe('entry screens in the browser', () => {
  it('draws the splash mark as vector art and takes no pointer events', async () => {
    await renderDom(<StartupSplashScreen />);
    expect(getByTestId('splash-root').querySelector('svg polygon')).not.toBeNull();
    // The computed style is read, so the rule counts whether it comes from a class or an inline
    // style.
    expect(getComputedStyle(getByTestId('splash-root')).pointerEvents).toBe('none');
  });

  it('calls onNext once for a click on the onboarding button inside the pressable page', async () => {
    const onNext = jest.fn();
    await renderDom(
      <OnboardingScreen
        testID="onboarding-efficiency"
        index={0}
        label="AI MATCHING"
        title="t"
        description="d"
        onNext={onNext}
      />,
    );
    // The click event bubbles from the button up through the page around it, so a count of 1 shows
    // the press was not handled a second time on the way.
    await click(getByTestId('onboarding-efficiency-next-btn'));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('signs in: cleans the typed number, starts the countdown, opens a link without ticking its box', async () => {
    const given = authProps();
    await renderDom(<AuthScreen {...given} />);
    expect(getByTestId('auth-backdrop').querySelectorAll('radialGradient')).toHaveLength(3);

    // The phone goes in before the code, because a changed number empties the code field.
    await typeInto(getByTestId('auth-phone-input'), '138-0013-8000');
    expect((getByTestId('auth-phone-input') as HTMLInputElement).value).toBe('13800138000');
    await click(getByTestId('auth-send-code'));
    expect(getByTestId('auth-send-code').textContent).toBe('60s 后重发');
    // Letters go before the cut to six: '12a3456' becomes '123456'. Cutting first would leave
    // '12a345' and then only five digits, and sign-in would stay blocked.
    await typeInto(getByTestId('auth-code-input'), '12a3456');
    // The browser's own autofill name for a one-time code ("sms-otp" is Android's).
    expect(getByTestId('auth-code-input').getAttribute('autocomplete')).toBe('one-time-code');

    await click(getByTestId('auth-agreement-link'));
    expect(given.onOpenDocument).toHaveBeenCalledWith('agreement');
    expect(checked('auth-agree-checkbox')).toBe('false');

    // Both ticks are needed before the continue button does anything, yet only `agreed` is part of
    // the form handed over.
    await click(getByTestId('auth-agree-text'));
    await click(getByTestId('auth-ai-consent-checkbox'));
    await click(getByTestId('auth-continue'));
    expect(given.onContinue).toHaveBeenCalledWith('login', {
      phone: '13800138000',
      code: '123456',
      agreed: true,
    });
  });

  it('opens the consent detail sheet and closes it with Escape', async () => {
    await renderDom(<AuthScreen {...authProps()} />);
    // jsdom plays no CSS animation: each fade ends only when told so. The modal listens on its
    // own animated wrapper, so the end is announced from every ancestor of the sheet in turn.
    const endFade = () =>
      act(async () => {
        // The lookup needs the sheet to be in the document, also on the second call: after Escape
        // it stays mounted until its closing fade has ended.
        for (let node = getByTestId('consent-detail-sheet').parentElement; node; node = node.parentElement) {
          node.dispatchEvent(new Event('animationend', { bubbles: true }));
        }
      });
    await click(getByTestId('auth-consent-detail-link'));
    await endFade();
    await keyUp('Escape');
    await endFade();
    expect(queryByTestId('consent-detail-sheet')).toBeNull();
    // Reading the details must not count as giving consent.
    expect(checked('auth-ai-consent-checkbox')).toBe('false');
  });

  it('keeps the session consent tick when a link is clicked', async () => {
    const onOpenDocument = jest.fn();
    await renderDom(
      <SessionConsentScreen
        submitting={false}
        error={null}
        onConfirm={() => {}}
        onOpenDocument={onOpenDocument}
        onSignOut={() => {}}
      />,
    );
    await click(getByTestId('consent-privacy-link'));
    expect(onOpenDocument).toHaveBeenCalledWith('privacy');
    // Opening the linked document must not tick the box as a side effect.
    expect(checked('consent-checkbox')).toBe('false');
  });

  // The first value of each row only fills the %s in the test's title; the second picks the form
  // that is rendered.
  it.each([
    ['full-screen', false],
    ['overlay', true],
  ])('closes the %s document with Escape', async (_form, asOverlay) => {
    const onClose = jest.fn();
    const doc = documents.agreement;
    await renderDom(
      <DocumentScreen
        open
        kind="agreement"
        title={doc.title}
        sections={doc.sections}
        asOverlay={asOverlay}
        onClose={onClose}
      />,
    );
    // `textContent` ignores CSS text transforms, so the capitals have to be in the rendered text
    // itself. It also shows the document is up before Escape is pressed.
    expect(getByTestId('document-kind').textContent).toBe('AGREEMENT');
    await keyUp('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
