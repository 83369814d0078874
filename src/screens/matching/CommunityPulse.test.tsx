/*
 * Tests when the activity card recomputes its figures and how refreshes raise the demand number.
 * Expected texts come from computePulseFigures, the function the card itself uses, so these tests
 * cover the wiring of cards, bump and clock and not the formula. The helper renderPulse owns a
 * movable clock and counts its reads; tests change the clock, redraw, and compare the shown text
 * with the expected one.
 */
import { render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { type PlazaCard } from '../../domain/records';
import { makePlazaCard } from '../../../test/fixtures/records';
import {
  createFakeScreenServices,
  FAKE_NOW_MS,
  withScreenServices,
} from '../../../test/fixtures/screen-services';
import { computePulseFigures } from './community-pulse-figures';
import { CommunityPulse } from './CommunityPulse';

const DAY_MS = 86_400_000;
const CARDS: PlazaCard[] = [makePlazaCard('1', { type: 'dating' }), makePlazaCard('2', { type: 'dating' })];

/** The card under a clock the test moves; each drawing is wrapped in StrictMode, as in development. */
async function renderPulse(cards: readonly PlazaCard[], refreshTick?: number) {
  let clock = FAKE_NOW_MS;
  const reads = { count: 0 };
  const fake = createFakeScreenServices({
    overrides: {
      // Counting the reads reveals a recomputation even when the resulting text would happen to be
      // the same.
      now: () => {
        reads.count += 1;
        return clock;
      },
    },
  });
  // All drawings share one services object, so the now function keeps its identity; a new one
  // would itself make the card's memo recompute.
  const tree = (nextCards: readonly PlazaCard[], tick?: number) =>
    withScreenServices(
      fake.services,
      <StrictMode>
        <CommunityPulse cards={nextCards} refreshTick={tick} />
      </StrictMode>,
    );
  const view = await render(tree(cards, refreshTick));
  return {
    reads,
    setClock: (ms: number) => {
      clock = ms;
    },
    redraw: (nextCards: readonly PlazaCard[], tick?: number) => view.rerender(tree(nextCards, tick)),
  };
}

const shown = (id: string) => screen.getByTestId(`plaza-community-pulse-${id}`).children.join('');
const expectedDemand = (cards: readonly PlazaCard[], bump: number, ms: number) =>
  computePulseFigures(cards, bump, new Date(ms)).demandText;

// Puts Math.random back, so a fixed roll doesn't leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('CommunityPulse', () => {
  it('shows the three figures and the four tags of the day', async () => {
    await renderPulse(CARDS);
    const figures = computePulseFigures(CARDS, 0, new Date(FAKE_NOW_MS));
    expect([shown('demand'), shown('active'), shown('cities')]).toEqual([
      figures.demandText,
      '找对象',
      figures.citiesText,
    ]);
    expect([0, 1, 2, 3].map((i) => shown(`tag-${i}`))).toEqual(figures.tags.map((tag) => tag.text));
  });

  it('keeps its figures on a plain redraw and recomputes them with the clock for a new card list', async () => {
    const pulse = await renderPulse(CARDS);
    // The first count is kept as a baseline rather than assumed to be 1, because StrictMode may
    // run the memo's function twice.
    const readsAfterFirst = pulse.reads.count;
    pulse.setClock(FAKE_NOW_MS + 2 * DAY_MS);
    await pulse.redraw(CARDS);
    expect(shown('demand')).toBe(expectedDemand(CARDS, 0, FAKE_NOW_MS));
    expect(pulse.reads.count).toBe(readsAfterFirst);

    const nextPage = [...CARDS, makePlazaCard('3', { type: 'other' })];
    await pulse.redraw(nextPage);
    // The new list triggers the recomputation, and that picks up the clock moved two days earlier
    // in the test.
    expect(shown('demand')).toBe(expectedDemand(nextPage, 0, FAKE_NOW_MS + 2 * DAY_MS));
  });

  it('adds exactly one bump per increase of the refresh count, however large', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.999);
    const pulse = await renderPulse(CARDS, 0);
    expect(shown('demand')).toBe(expectedDemand(CARDS, 0, FAKE_NOW_MS));
    await pulse.redraw(CARDS, 1);
    expect(shown('demand')).toBe(expectedDemand(CARDS, 9, FAKE_NOW_MS));
    await pulse.redraw(CARDS, 1);
    expect(shown('demand')).toBe(expectedDemand(CARDS, 9, FAKE_NOW_MS));
    // From 1 to 3 is one increase, so the demand gains one roll of 9 (9 + 9 = 18), not two. The
    // repeated updater call under StrictMode must add nothing either.
    await pulse.redraw(CARDS, 3);
    expect(shown('demand')).toBe(expectedDemand(CARDS, 18, FAKE_NOW_MS));
  });

  it.each([
    [0, 1],
    [0.5, 5],
  ])('bumps by 1 to 9: a random %f adds %i', async (random, bump) => {
    // The pairs fit 1 + floor(random × 9): 0 gives 1, 0.5 gives floor(4.5) + 1 = 5, and the 0.999
    // used above gives 9.
    jest.spyOn(Math, 'random').mockReturnValue(random);
    const pulse = await renderPulse(CARDS);
    await pulse.redraw(CARDS, 1);
    expect(shown('demand')).toBe(expectedDemand(CARDS, bump, FAKE_NOW_MS));
  });
});
