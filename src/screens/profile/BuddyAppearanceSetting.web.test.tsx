/*
 * Renders the setting into a DOM and checks that its row has the switch role and carries
 * `aria-checked` as the string "true" or "false", matching the loaded `enabled`.
 */
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { getByTestId, renderDom, runInAct } from '../../ui/testing/dom';
import { failOnConsoleErrors } from '../../ui/testing/dom-setup';
import { BuddyAppearanceSetting } from './BuddyAppearanceSetting';

failOnConsoleErrors();

describe('BuddyAppearanceSetting in the browser', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('a switch that is %p reads aria-checked "%s"', async (enabled, checked) => {
    const fake = createFakeScreenServices({
      service: {
        getBuddyAppearanceSettings: jest.fn(() =>
          Promise.resolve({
            enabled,
            status: enabled ? 'READY' : 'DISABLED',
            noticeVersion: 'buddy-avatar-v1',
          }),
        ),
      },
    });
    await renderDom(
      withScreenServices(fake.services, <BuddyAppearanceSetting avatarUrl="https://x/a.jpg" />),
    );
    // Gives the load's answer time to reach the row. Until then the switch reads "false" whatever
    // the service says, so the `true` case would fail if the attribute were read too early.
    await runInAct(() => undefined);
    const row = getByTestId('profile-buddy-appearance-btn');
    expect(row.getAttribute('role')).toBe('switch');
    expect(row.getAttribute('aria-checked')).toBe(checked);
  });
});
