/*
 * Checks heroGlowGeometry as a pure calculation: the table covers how a window size becomes a
 * layer size, and the second test covers how the layer width then places and sizes the glows.
 */
import { heroGlowGeometry } from './hero-glow-geometry';

describe('heroGlowGeometry', () => {
  it.each([
    ['a 360 × 800 phone', 360, 800, 520, 720],
    ['a 390 × 844 phone', 390, 844, 520, 760],
    ['a wide window', 1280.4, 900, 1253, 810],
    ['a short window', 600, 500, 572, 640],
    ['no size yet', 0, 0, 520, 640],
    ['a broken size', Number.NaN, Number.POSITIVE_INFINITY, 520, 640],
  ])('%s → %i × %i', (_case, windowWidth, windowHeight, width, height) => {
    // For 1280.4 × 900 the width is 1252.4 rounded up to 1253, and the height is 0.9 × 900 = 810.
    const geometry = heroGlowGeometry(windowWidth, windowHeight);
    expect([geometry.width, geometry.height]).toEqual([width, height]);
  });

  it('places the teal glow top left and the pink one top right, scaled by the width', () => {
    // 390 − 28 = 362 is below the minimum, so 520 is the width behind every expected cx and r.
    const { glows, gradient } = heroGlowGeometry(390, 844);
    expect(gradient).toEqual({ from: '#141414', to: '#202020' });
    expect(glows[0]).toMatchObject({ cx: 0.18 * 520, cy: 42, r: 0.35 * 520, color: 'rgba(78,205,196,0.36)' });
    expect(glows[1]).toMatchObject({ cx: 0.92 * 520, cy: 2, r: 0.38 * 520, color: 'rgba(232,139,156,0.33)' });
    expect(glows[1]).toMatchObject({ rgb: 'rgb(232,139,156)', alpha: 0.33 });
  });
});
