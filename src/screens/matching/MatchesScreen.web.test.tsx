import { makeMatch } from '../../../test/fixtures/records';
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { click, getByTestId, renderDom } from '../../ui/testing/dom';
import { failOnConsoleErrors } from '../../ui/testing/dom-setup';
import { MatchesScreen } from './MatchesScreen';

failOnConsoleErrors();

describe('MatchesScreen in the browser', () => {
  it('the avatar and the rest of the row are separate buttons of the page', async () => {
    const match = makeMatch('match-5', { name: 'Zoe', status: 'new', messages: [] });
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
    expect(getByTestId('matches-row-0').contains(getByTestId('matches-peer-0'))).toBe(true);
    await click(getByTestId('matches-peer-0'));
    expect(onOpenPeer).toHaveBeenCalledWith(match);
    expect(onOpenMatch).not.toHaveBeenCalled();
    await click(getByTestId('matches-row-open-0'));
    expect(onOpenMatch).toHaveBeenCalledTimes(1);
  });
});
