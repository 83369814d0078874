/*
 * Renders the matches screen into a real DOM to check what the native renderer cannot show: which
 * elements become buttons, what text they hold, and how many rows a long list puts on the page.
 * The first test clicks the avatar and then the row of one match and follows each click to its own
 * callback. The second hands over 600 matches and counts the row buttons present.
 */
import { makeMatch } from '../../../test/fixtures/records';
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { click, getByTestId, renderDom } from '../../ui/testing/dom';
import { failOnConsoleErrors } from '../../ui/testing/dom-setup';
import { MatchesScreen } from './MatchesScreen';

failOnConsoleErrors();

describe('MatchesScreen in the browser', () => {
  it('the avatar and the rest of the row are separate buttons of the page', async () => {
    // A new match without messages is not a chat, so its row leads to `onOpenMatch`.
    const match = makeMatch('match-5', { name: 'Zoe', status: 'new', unread: 3, messages: [] });
    const onOpenPeer = jest.fn();
    const onOpenMatch = jest.fn();
    await renderDom(
      withScreenServices(
        createFakeScreenServices().services,
        <MatchesScreen
          matches={[match]}
          hasActiveNeed={false}
          onOpenMatch={onOpenMatch}
          onOpenChat={jest.fn()}
          onOpenPeer={onOpenPeer}
          onOpenProfile={jest.fn()}
          onCreateNeed={jest.fn()}
        />,
      ),
    );
    expect(getByTestId('matches-peer-0').tagName).toBe('BUTTON');
    // The avatar lies inside the row's outer box, not inside the row's own button, as HTML does
    // not allow a button within a button.
    expect(getByTestId('matches-row-0').contains(getByTestId('matches-peer-0'))).toBe(true);
    // The avatar's button shows only the letter, so its name "查看 Zoe 的资料" holds all it shows;
    // the unread figure sits beside it, hidden from screen readers.
    expect(getByTestId('matches-peer-0').textContent).toBe('Z');
    expect(getByTestId('matches-unread-0').textContent).toBe('3');
    expect(getByTestId('matches-unread-0').getAttribute('aria-hidden')).toBe('true');
    // The row is named by the page from what it shows.
    expect(getByTestId('matches-row-open-0').getAttribute('aria-label')).toBeNull();
    expect(getByTestId('matches-row-open-0').textContent).toContain('Zoe');
    await click(getByTestId('matches-peer-0'));
    expect(onOpenPeer).toHaveBeenCalledWith(match);
    // Must be checked before the row is clicked, since that click calls `onOpenMatch` itself.
    expect(onOpenMatch).not.toHaveBeenCalled();
    await click(getByTestId('matches-row-open-0'));
    expect(onOpenMatch).toHaveBeenCalledTimes(1);
  });

  it('a long list draws the rows near the screen, not every match', async () => {
    // Each match is one minute older than the one before, so the input is already newest first and
    // `用户0` to `用户599` match rows 0 to 599.
    const matches = Array.from({ length: 600 }, (_, index) =>
      makeMatch(`match-${index}`, {
        name: `用户${index}`,
        status: 'new',
        messages: [],
        matchedAt: new Date(Date.UTC(2026, 3, 1) - index * 60_000).toISOString(),
      }),
    );
    await renderDom(
      withScreenServices(
        createFakeScreenServices().services,
        <MatchesScreen
          matches={matches}
          hasActiveNeed
          onOpenMatch={jest.fn()}
          onOpenChat={jest.fn()}
          onOpenPeer={jest.fn()}
          onOpenProfile={jest.fn()}
          onCreateNeed={jest.fn()}
        />,
      ),
    );
    // Newest first, and the oldest far below the screen is not drawn yet.
    expect(getByTestId('matches-row-0').textContent).toContain('用户0');
    // Counts by id prefix. The bound of 100 leaves room for changes to the list's window or first
    // batch, while still failing if all 600 rows were drawn.
    const drawn = document.querySelectorAll('[data-testid^="matches-row-open-"]').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(document.querySelector('[data-testid="matches-row-599"]')).toBeNull();
  });
});
