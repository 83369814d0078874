/*
 * Renders CachedImage to the DOM and checks the alt text of the img elements it yields, with and
 * without an accessibility label.
 */
import { CachedImage } from './CachedImage';
import { renderDom } from './testing/dom';
import { failOnConsoleErrors } from './testing/dom-setup';

failOnConsoleErrors();

describe('CachedImage in the browser', () => {
  it.each([
    ['a picture without a name is decoration, with an empty alt text', undefined, ''],
    ['a named picture says what it shows', '对方头像', '对方头像'],
  ])('%s', async (_case, accessibilityLabel, alt) => {
    const { container } = await renderDom(
      <CachedImage uri="https://cdn.example/p.jpg" accessibilityLabel={accessibilityLabel} />,
    );
    const images = [...container.querySelectorAll('img')];
    // Without this check the loop below would pass on an empty list, proving nothing.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) expect(image.getAttribute('alt')).toBe(alt);
  });
});
