/*
 * Draws the match detail and the peer profile into a DOM and checks what matters in a browser: the
 * order in which Escape closes layers, the gradient of the letter avatar, and the accessible names
 * of the controls. Two builders fill in complete props with callbacks that do nothing, and each
 * test overrides just what it observes. Both screens are drawn through one helper, which wraps
 * them in the safe area and a new set of fake services.
 */
import { type ReactElement } from 'react';

import { makeMatch } from '../../../test/fixtures/records';
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { type Match } from '../../domain/records';
import { type MatchDetailScreenProps, type PeerProfileScreenProps } from '../../shell/screen-contracts';
import { click, getByTestId, keyUp, queryByTestId, renderDom } from '../../ui/testing/dom';
import { failOnConsoleErrors, inSafeArea } from '../../ui/testing/dom-setup';
import { accessibleNameOf, shownTextLeftOutOfName } from '../../ui/testing/name-holds-text';
import { MatchDetailScreen } from './MatchDetailScreen';
import { PeerProfileScreen } from './PeerProfileScreen';

// Called at module level, outside any describe, so it is in place before the tests below run.
failOnConsoleErrors();

/** The app draws these screens below its safe-area provider and its screen services. */
const draw = (screen: ReactElement) =>
  renderDom(inSafeArea(withScreenServices(createFakeScreenServices().services, screen)));

/**
 * Has a picture by default, which the lightbox tests click; the letter avatar cases set the URL to
 * undefined.
 */
const match = makeMatch('match-2', {
  name: 'Mia',
  status: 'new',
  messages: [],
  avatarUrl: 'https://x/a.jpg',
});
const noop = () => {};

/**
 * The overrides are spread last, so a test's own callback or value replaces the default.
 */
const detail = (shown: Match, overrides: Partial<MatchDetailScreenProps> = {}) => (
  <MatchDetailScreen
    match={shown}
    selfNeed={null}
    detailLoading={false}
    onClose={noop}
    onStartChat={noop}
    onReport={noop}
    onBlock={noop}
    onUnmatch={noop}
    onDecline={noop}
    {...overrides}
  />
);

const peerProfile = (shown: Match, overrides: Partial<PeerProfileScreenProps> = {}) => (
  <PeerProfileScreen
    match={shown}
    detailLoading={false}
    onClose={noop}
    onStartChat={noop}
    onSkipConnection={noop}
    onReport={noop}
    onBlock={noop}
    onUnmatch={noop}
    onDecline={noop}
    {...overrides}
  />
);

describe('the match screens in the browser', () => {
  // The callback is checked after each key press: zero calls while the lightbox takes the first
  // Escape, exactly one after the second. A key press handled by both layers would fail here.
  it('Escape closes the match detail’s lightbox first, then the detail, once', async () => {
    const onClose = jest.fn();
    await draw(detail(match, { onClose }));
    await click(getByTestId('match-detail-avatar'));
    // Shows that the click did open the picture, so the null check below proves a closing.
    expect(queryByTestId('image-lightbox')).not.toBeNull();
    await keyUp('Escape');
    expect(queryByTestId('image-lightbox')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    await keyUp('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('fills the letter avatar with its own gradient', async () => {
    await draw(detail({ ...match, avatarUrl: undefined }));
    const avatar = getByTestId('match-detail-avatar-fallback');
    const gradient = avatar.querySelector('linearGradient');
    // The pattern allows only letters, digits, "_" and "-" after the prefix, so the id can stand
    // inside url(#…) without escaping.
    expect(gradient?.id).toMatch(/^initial-avatar-[A-Za-z0-9_-]+$/);
    // The circle has to refer to the id of the gradient drawn beside it; with any other id it
    // would not get this fill.
    expect(avatar.querySelector('circle')?.getAttribute('fill')).toBe(`url(#${gradient?.id})`);
    expect(avatar.textContent).toBe('M');
  });

  it('Escape closes the peer profile’s lightbox first, then the profile, once', async () => {
    const onClose = jest.fn();
    await draw(peerProfile(match, { onClose }));
    await click(getByTestId('peer-profile-avatar'));
    await keyUp('Escape');
    expect(queryByTestId('image-lightbox')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    await keyUp('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  describe('every control is named with the text it shows, in Chinese', () => {
    // Two score rows give the toggle details to open; another case empties the list to cover the
    // page without them.
    const scored = {
      ...match,
      dimensionScores: [
        { key: 'personality', label: '性格契合', score: 95 },
        { key: 'interest', label: '兴趣重合', score: 88 },
      ],
    };
    // Supplies the profile callback, since the profile button is among the controls looked up.
    const linked = (shown: Match) => detail(shown, { onOpenPeerProfile: noop });
    const controls = ['match-detail-avatar', 'match-detail-peer-profile-btn', 'match-detail-analysis-toggle'];

    it.each([
      { name: 'detail, letter avatar', screen: linked({ ...scored, avatarUrl: undefined }), controls },
      { name: 'detail, picture avatar', screen: linked(scored), controls },
      { name: 'detail, no score rows', screen: linked({ ...match, dimensionScores: [] }), controls },
      {
        name: 'peer profile, letter avatar',
        screen: peerProfile({ ...match, avatarUrl: undefined }),
        controls: ['peer-profile-avatar'],
      },
    ])('$name', async ({ screen, controls: ids }) => {
      await draw(screen);
      for (const testID of ids) {
        const control = getByTestId(testID);
        // The testID is put on both sides so that a failed comparison names the control at fault.
        expect({ testID, left: shownTextLeftOutOfName(control) }).toEqual({ testID, left: null });
        // One Chinese character within this range is enough; a name written wholly in Latin
        // letters fails.
        expect(accessibleNameOf(control)).toMatch(/[\u3400-\u9fff]/);
      }
    });

    // The toggle's text changes when it opens, so its name is checked again afterwards: a name
    // fixed to the closed text would leave out "收起细节".
    it('opening the score details keeps the name true to the toggle’s text', async () => {
      await draw(linked(scored));
      const toggle = getByTestId('match-detail-analysis-toggle');
      expect(toggle.getAttribute('aria-expanded')).toBe('false');
      await click(toggle);
      expect(toggle.getAttribute('aria-expanded')).toBe('true');
      expect(toggle.textContent).toContain('收起细节');
      expect(shownTextLeftOutOfName(toggle)).toBeNull();
    });
  });
});
