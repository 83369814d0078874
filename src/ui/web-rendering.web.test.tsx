/*
 * Checks what the shared widgets and the glyphs become as real DOM elements. Each test mounts one
 * element with `renderDom`, then reads attributes, text or computed style from the document, or
 * acts on an element and reads again. Lookups by testID search the whole document rather than one
 * render's container, so the tests rely on the previous tree being gone. `failOnConsoleErrors`
 * sees to that after each test and also turns any console error into a failure.
 */
import { act } from 'react';

import { allGlyphs, type GlyphName } from './glyphs/glyphs';
import { ImageLightbox } from './ImageLightbox';
import { TabBar } from './TabBar';
import { click, getByTestId, queryByTestId, renderDom } from './testing/dom';
import { failOnConsoleErrors } from './testing/dom-setup';
import { ToastLayer } from './widgets/ToastBanner';

// Called outside both `describe` blocks, so its hooks run around the tests of each.
failOnConsoleErrors();

describe('shared widgets in the browser', () => {
  it('draws the tab bar with its identifiers, badge and glyphs, and reports presses', async () => {
    const onChange = jest.fn();
    await renderDom(<TabBar current="matches" onChange={onChange} badgeCount={12} />);
    // The count is capped in the text: 12 shows as "9+", and the accessible label below must carry
    // the same capped form rather than the real number.
    expect(getByTestId('tab-bar-matches-badge').textContent).toBe('9+');
    expect(getByTestId('tab-bar-home').querySelector('svg')).not.toBeNull();
    expect(getByTestId('tab-bar-matches').getAttribute('aria-label')).toBe('匹配，9+ 条未读');
    // The label is first in the page's order (drawn below the glyph), so the name starts with what is seen.
    expect(getByTestId('tab-bar-matches').textContent).toBe('匹配9+');
    // Screen readers hear which tab is current.
    const tabs = ['home', 'plaza', 'matches'].map((key) => getByTestId(`tab-bar-${key}`));
    expect(tabs.map((tab) => [tab.getAttribute('role'), tab.getAttribute('aria-selected')])).toEqual([
      ['tab', 'false'],
      ['tab', 'false'],
      ['tab', 'true'],
    ]);
    expect(getByTestId('tab-bar').getAttribute('role')).toBe('tablist');
    await click(getByTestId('tab-bar-matches'));
    expect(onChange).toHaveBeenCalledWith('matches');
  });

  it('falls back in the lightbox when the browser fails to load the picture', async () => {
    await renderDom(
      <ImageLightbox
        source={{
          uri: 'https://cdn.example/a.jpg?sig=1',
          fallbackUri: 'https://cdn.example/b.jpg',
          letter: 'L',
        }}
        onClose={() => {}}
      />,
    );
    // Looks the picture up anew on each call, because a fallback may be drawn as a different `img`
    // element. An `Event` made this way does not bubble, so it has to be dispatched on the image
    // itself. Wrapping it in `act` lets the resulting state change reach the document before the
    // next expectation reads it.
    const failShown = async () => {
      const img = document.querySelector('img');
      if (!img) throw new Error('no picture shown');
      await act(async () => {
        img.dispatchEvent(new Event('error'));
      });
    };
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.jpg?sig=1');
    await failShown();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/b.jpg');
    // The second failure hits the fallback address, which leaves no picture to try, so the letter
    // takes its place.
    await failShown();
    expect(queryByTestId('image-lightbox-letter')?.textContent).toBe('L');
  });

  it('lets touches through the toast layer', async () => {
    await renderDom(<ToastLayer toast={{ message: '已复制' }} />);
    expect(getByTestId('toast-banner').textContent).toBe('已复制');
    expect(getComputedStyle(getByTestId('toast-layer')).pointerEvents).toBe('none');
  });
});

describe('glyphs in the browser', () => {
  // Counts only shapes inside the SVG that carry their own `fill`. The root's `fill="none"` is not
  // among its descendants, and a shape that merely inherits it has no attribute to match.
  const filled = (svg: SVGSVGElement) =>
    [...svg.querySelectorAll('[fill]')].filter((shape) => shape.getAttribute('fill') !== 'none').length;

  // Filled shapes per glyph; every other glyph draws outlines only.
  const FILLED: Partial<Record<GlyphName, number>> = { MatchGlyph: 2, PlayGlyph: 1 };

  // One case per key of `allGlyphs`, so a glyph added there is tested without an edit here. The
  // cast is needed because `Object.keys` returns plain strings.
  it.each(Object.keys(allGlyphs) as GlyphName[])(
    '%s draws as an SVG on the 24 box in its colour, hidden from screen readers',
    async (name) => {
      const Glyph = allGlyphs[name];
      const { container } = await renderDom(<Glyph color="#2F9E96" size={18} />);
      const svg = container.querySelector('svg');
      if (!svg) throw new Error('no svg drawn');
      // Size and drawing box are separate: at size 18 the box stays 24 units wide, so the shapes
      // are scaled by 18 / 24 = 0.75.
      expect([
        svg.getAttribute('viewBox'),
        svg.getAttribute('width'),
        svg.getAttribute('stroke'),
        svg.getAttribute('fill'),
        svg.getAttribute('aria-hidden'),
      ]).toEqual(['0 0 24 24', '18', '#2F9E96', 'none', 'true']);
      expect(svg.children.length).toBeGreaterThan(0);
      // The match is exact in both directions: a glyph absent from `FILLED` must have 0 filled
      // shapes, so a new filled glyph fails until it is listed.
      expect(filled(svg)).toBe(FILLED[name] ?? 0);
    },
  );

  it("draws BuddyGlyph's second shoulder at half strength", async () => {
    const { BuddyGlyph } = allGlyphs;
    const { container } = await renderDom(<BuddyGlyph />);
    const translucent = [...container.querySelectorAll('[stroke-opacity]')];
    // Comparing the whole list also holds that exactly one shape is translucent.
    expect(translucent.map((shape) => shape.getAttribute('stroke-opacity'))).toEqual(['0.5']);
  });
});
