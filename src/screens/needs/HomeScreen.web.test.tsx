/*
 * Renders the home tab into a real DOM and checks what differs in the browser: the glow is drawn
 * as SVG, labels repeat the visible words, and Escape ends a recording. `draw` builds the element
 * with fake services, and the tests act through clicks and key events. The fake voice also tells
 * whether the microphone is in use, which is checked again after each test.
 */
import { act } from 'react';

import { needTypeMeta } from '../../domain/records';
import { type HomeScreenProps } from '../../shell/screen-contracts';
import { cleanupDom, click, getByTestId, keyUp, renderDom } from '../../ui/testing/dom';
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { type FakeVoice, installFakeVoice } from '../../../test/fixtures/voice';
import { HomeScreen } from './HomeScreen';
import { INSPIRATION_POOL } from './inspiration-pool';

// The browser build must never load the GPU canvas (and its WebAssembly).
jest.mock('@shopify/react-native-skia', () => {
  // Jest runs this factory when the module is first required, so an import of it anywhere beneath
  // `HomeScreen` makes the suite fail.
  throw new Error('the GPU canvas was loaded on the web');
});

let voice: FakeVoice;

beforeEach(() => {
  jest.useFakeTimers();
  voice = installFakeVoice('周末爬山');
});

afterEach(async () => {
  // Unmounting comes first, so the check below proves that the screen gives up the microphone when
  // it goes away.
  await cleanupDom();
  expect(voice.audio.microphoneInUse()).toBe(false);
  voice.restore();
  jest.useRealTimers();
});

function draw() {
  const fake = createFakeScreenServices({ overrides: voice.overrides });
  const props: HomeScreenProps = {
    needs: [],
    resetQuickEntryToken: 0,
    onCreate: jest.fn(),
    onOpenNeed: jest.fn(),
    onOpenProfile: jest.fn(),
  };
  return { ...fake, element: withScreenServices(fake.services, <HomeScreen {...props} />) };
}

const micButton = () => getByTestId('home-v15-voice-input-btn');
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

describe('HomeScreen in the browser', () => {
  it('draws the hero glow as SVG gradients', async () => {
    await renderDom(draw().element);
    const glow = getByTestId('home-hero-glow');
    expect(glow.querySelectorAll('linearGradient, radialGradient')).toHaveLength(3);
  });

  it('names the inspiration toggle and cards with the words drawn on them', async () => {
    await renderDom(draw().element);
    const toggle = getByTestId('home-encourage-toggle');
    // The label begins with the drawn title and ends with the action. The native test expects
    // 收起灵感推荐 for the same state, so the two must not be merged.
    expect(toggle.getAttribute('aria-label')).toBe('找点灵感，收起');
    const cards = INSPIRATION_POOL.filter((idea) =>
      document.querySelector(`[data-testid="home-inspiration-${idea.id}"]`),
    );
    expect(cards).toHaveLength(6);
    for (const idea of cards) {
      const card = getByTestId(`home-inspiration-${idea.id}`);
      const label = needTypeMeta[idea.type].label;
      expect(card.getAttribute('aria-label')).toBe(`灵感参考：${label}，${idea.short}，用这个开始`);
      expect(card.textContent).toContain('用这个开始');
    }
    await click(toggle);
    expect(getByTestId('home-encourage-toggle').getAttribute('aria-label')).toBe('找点灵感，展开');
  });

  it('Escape leaves a recording: the microphone goes off, nothing is transcribed or typed', async () => {
    const { element } = draw();
    await renderDom(element);
    await click(micButton());
    await settle();
    expect(document.body.textContent).toContain('正在聆听…');
    expect(voice.audio.microphoneInUse()).toBe(true);
    // The button is disabled for as long as the recording runs, which lets the checks after Escape
    // use it as a sign that the recording has ended.
    expect(micButton().getAttribute('aria-disabled')).toBe('true');
    await keyUp('Escape');
    await settle();
    // The overlay fades out on an animation event jsdom never sends; the button tells the phase.
    expect(voice.audio.microphoneInUse()).toBe(false);
    expect(micButton().getAttribute('aria-disabled')).not.toBe('true');
    expect(voice.transcribe).not.toHaveBeenCalled();
    expect((getByTestId('home-v15-request-input') as HTMLTextAreaElement).value).toBe('');
  });
});
