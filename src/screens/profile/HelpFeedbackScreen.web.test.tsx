import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { helpQuestions } from '../../domain/documents';
import { click, getByTestId, renderDom } from '../../ui/testing/dom';
import { failOnConsoleErrors, inSafeArea } from '../../ui/testing/dom-setup';
import { HelpFeedbackScreen } from './HelpFeedbackScreen';

failOnConsoleErrors();

/** Screens are drawn at a small phone's size. */
const SIZE = { width: 360, height: 800 };

describe('HelpFeedbackScreen in the browser', () => {
  it('the support address is a link of the page that opens the mail link', async () => {
    const openUrl = jest.fn(async () => undefined);
    const fake = createFakeScreenServices({ overrides: { openUrl } });
    await renderDom(
      inSafeArea(
        withScreenServices(
          fake.services,
          <HelpFeedbackScreen open questions={helpQuestions} onClose={jest.fn()} onSubmit={jest.fn()} />,
        ),
        SIZE,
      ),
    );
    const link = getByTestId('help-support-email');
    expect(link.getAttribute('role')).toBe('link');
    expect(link.textContent).toBe('support@ruvo.example');
    // Named in Chinese, and the name holds the address as shown.
    expect(link.getAttribute('aria-label')).toBe('发邮件给客服：support@ruvo.example');
    await click(link);
    expect(openUrl).toHaveBeenCalledWith('mailto:support@ruvo.example');
    // Blank message: the submit button is disabled in the page too.
    expect(getByTestId('help-feedback-submit-btn').getAttribute('aria-disabled')).toBe('true');
  });
});
