import { act } from 'react';

import { type HomeScreenProps } from '../../shell/screen-contracts';
import { cleanupDom, click, getByTestId, keyUp, renderDom } from '../../ui/testing/dom';
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { type FakeVoice, installFakeVoice } from '../../../test/fixtures/voice';
import { HomeScreen } from './HomeScreen';

// The browser build must never load the GPU canvas (and its WebAssembly).
jest.mock('@shopify/react-native-skia', () => {
  throw new Error('the GPU canvas was loaded on the web');
});

let voice: FakeVoice;

beforeEach(() => {
  jest.useFakeTimers();
  voice = installFakeVoice('周末爬山');
});

afterEach(async () => {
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

  it('Escape leaves a recording: the microphone goes off, nothing is transcribed or typed', async () => {
    const { element } = draw();
    await renderDom(element);
    await click(micButton());
    await settle();
    expect(document.body.textContent).toContain('正在聆听…');
    expect(voice.audio.microphoneInUse()).toBe(true);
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
