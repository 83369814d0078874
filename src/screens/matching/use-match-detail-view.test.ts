/*
 * Checks the reset rules on the two pure state functions, without drawing the hook. Each case
 * builds a state for one key, advances it to another and looks at which user choices survive.
 */
import {
  advanceDetailViewState,
  type DetailViewKey,
  type DetailViewState,
  initialDetailViewState,
} from './use-match-detail-view';

/**
 * By default the opener card is shown and there is no avatar URL, so each case spells out only
 * what differs.
 */
const key = (matchId: string | null, openerShown = true, avatarUrl: string | null = null): DetailViewKey => ({
  matchId,
  avatarUrl,
  openerShown,
});

/** A state the user has worked on: lightbox open, details open, second opener, box unticked. */
function touched(state: DetailViewState): DetailViewState {
  // For a match with its card shown, each value set here differs from the initial one, so a field
  // the reset forgot would show up.
  return {
    ...state,
    lightbox: { uri: 'https://x/1.jpg' },
    avatarFailed: true,
    detailsOpen: true,
    openerIndex: 1,
    openerChoice: null,
  };
}

describe('match detail view resets', () => {
  it('starts ticked when the opener card shows, unticked when it does not', () => {
    expect(initialDetailViewState(key('m1')).openerChoice).toBe('m1');
    expect(initialDetailViewState(key('m1', false)).openerChoice).toBeNull();
  });

  it('a new match resets everything and ticks the box again', () => {
    const next = advanceDetailViewState(touched(initialDetailViewState(key('m1'))), key('m2'));
    expect(next).toMatchObject({
      lightbox: null,
      avatarFailed: false,
      detailsOpen: false,
      openerIndex: 0,
      openerChoice: 'm2',
    });
  });

  it('a new match whose card is hidden stays unticked', () => {
    const next = advanceDetailViewState(initialDetailViewState(key('m1')), key('m2', false));
    expect(next.openerChoice).toBeNull();
  });

  it('a new avatar URL for the same match resets the view but not the tick', () => {
    // `touched` unticks the box, so the tick is put back here; otherwise the case could not show
    // that it survives.
    const before = { ...touched(initialDetailViewState(key('m1'))), openerChoice: 'm1' };
    const next = advanceDetailViewState(before, key('m1', true, 'https://x/new.jpg'));
    expect(next).toMatchObject({ lightbox: null, avatarFailed: false, detailsOpen: false, openerIndex: 0 });
    expect(next.openerChoice).toBe('m1');
  });

  it('a hidden card unticks the box for good: showing it again for the same match keeps it unticked', () => {
    const hidden = advanceDetailViewState(initialDetailViewState(key('m1')), key('m1', false));
    expect(hidden.openerChoice).toBeNull();
    // Only `openerShown` changes from false to true. The tick is set solely on a new match id, so
    // it stays null.
    const shownAgain = advanceDetailViewState(hidden, key('m1', true));
    expect(shownAgain.openerChoice).toBeNull();
  });

  it('a card that shows again keeps the user’s other choices', () => {
    // Neither id nor avatar URL changes, so the block that resets `openerIndex` is skipped and 2
    // stays 2.
    const state = { ...initialDetailViewState(key('m1', false)), detailsOpen: true, openerIndex: 2 };
    expect(advanceDetailViewState(state, key('m1', true))).toMatchObject({
      detailsOpen: true,
      openerIndex: 2,
    });
  });

  it('changes nothing when nothing it looks at changed', () => {
    const state = initialDetailViewState(key('m1'));
    // `toBe` checks identity, not equal content: the hook stores the state during drawing whenever
    // the object differs, so a fresh copy each time would make it draw again without end.
    expect(advanceDetailViewState(state, key('m1'))).toBe(state);
  });
});
