/*
 * Runs the linking client against a mocked expo-linking and checks the initial link, the passing
 * on of a later link's url and the removal of the listener.
 */
import { itemAt } from '../../../test/item-at';
import { getLinkingClient } from './linking-client';

const mockRemove = jest.fn();
const mockLinking = {
  getInitialURL: jest.fn(async () => 'ruvo://referral?code=ab_12'),
  addEventListener: jest.fn((_type: string, _handler: (event: { url: string }) => void) => ({
    remove: mockRemove,
  })),
};
// Jest lifts this call above the imports, but the factory runs when expo-linking is first loaded,
// which must come after `mockLinking` is assigned.
jest.mock('expo-linking', () => mockLinking);

it('reads the initial link and each later link from expo-linking', async () => {
  const client = getLinkingClient();
  await expect(client.getInitialLink()).resolves.toBe('ruvo://referral?code=ab_12');

  const seen: string[] = [];
  const stop = client.addLinkListener((link) => seen.push(link));
  const [type, handler] = itemAt(mockLinking.addEventListener.mock.calls, 0);
  expect(type).toBe('url');
  handler({ url: 'ruvo://referral?code=cd_34' });
  expect(seen).toEqual(['ruvo://referral?code=cd_34']);
  stop();
  expect(mockRemove).toHaveBeenCalledTimes(1);
});
