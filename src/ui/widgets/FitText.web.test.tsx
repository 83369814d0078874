/*
 * Checks the browser version of the shrinking text in two steps: first the scale arithmetic alone,
 * then the component measuring itself in jsdom. For the second step, `scrollWidth` and
 * `clientWidth` are replaced by getters that read two shared variables. A test must set those
 * variables before it draws, because the component measures in a layout effect during the render.
 */
import { View } from 'react-native';

import { cleanupDom, getByTestId, renderDom } from '../testing/dom';
import { FitText, fitScale } from './FitText.web';

describe('text that shrinks to fit, in the browser', () => {
  // With a floor of 0.82, a line of 100 in a room of 92 gives (92 - 1) / 100 = 0.91, one pixel
  // being held back. A line of 200 gives 91 / 200 = 0.455, which the floor raises to 0.82.
  it.each([
    ['fits as it is', 80, 92, 1],
    ['exactly as wide as the room', 92, 92, 1],
    ['a little too wide shrinks just enough', 100, 92, 0.91],
    ['far too wide stops at the floor', 200, 92, 0.82],
    ['nothing measured yet', 0, 0, 1],
  ])('%s', (_case, full, available, scale) => {
    expect(fitScale(full, available, 0.82)).toBeCloseTo(scale, 2);
  });

  describe('measuring the drawn line', () => {
    // jsdom lays nothing out: the line's full width and its parent's room are set here.
    let lineWidth = 0;
    let room = 0;
    const saved = {
      scroll: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth'),
      client: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
    };
    beforeAll(() => {
      Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
        configurable: true,
        get(this: HTMLElement) {
          // The line is drawn at the size set on it: its width scales with it.
          return this.dataset.testid === 'label'
            ? (lineWidth * parseFloat(this.style.fontSize || '14')) / 14
            : 0;
        },
      });
      Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
        configurable: true,
        get(this: HTMLElement) {
          // The component reads its parent's `clientWidth`, so the width belongs to the outer view
          // and not to the label.
          return this.dataset.testid === 'room' ? room : 0;
        },
      });
    });
    afterAll(() => {
      if (saved.scroll) Object.defineProperty(HTMLElement.prototype, 'scrollWidth', saved.scroll);
      if (saved.client) Object.defineProperty(HTMLElement.prototype, 'clientWidth', saved.client);
    });
    afterEach(cleanupDom);

    const draw = (label: string) => (
      <View testID="room">
        <FitText testID="label" fontSize={14} minimumScale={0.82}>
          {label}
        </FitText>
      </View>
    );
    const drawnSize = () => parseFloat(getComputedStyle(getByTestId('label')).fontSize);

    it('shrinks a label too wide for its control, never below 82 %, and grows back for a short one', async () => {
      room = 92;
      lineWidth = 100;
      const view = await renderDom(draw('60s 后重发'));
      expect(drawnSize()).toBeCloseTo(14 * 0.91, 1);

      // The label is still drawn at 0.91 when it is measured, so the getter gives 300 × 0.91 =
      // 273. Dividing by the drawn scale restores 300, and 91 / 300 falls below the floor. The new
      // text matters too: the effect measures again when `children` changes.
      lineWidth = 300;
      await view.rerender(draw('发送验证码并稍候片刻'));
      expect(drawnSize()).toBeCloseTo(14 * 0.82, 1);

      // Measured at 0.82, the line reads 57.4, which is 70 at full size and fits in 92, so the
      // scale returns to 1.
      lineWidth = 70;
      await view.rerender(draw('获取验证码'));
      expect(drawnSize()).toBe(14);
    });
  });
});
