/*
 * Exercises the composer through what a user sees and presses: the frame, the first step, and the
 * second step up to the loading page. Each test calls setup for props, fake services and an
 * element, renders that element itself, then acts through test IDs and visible text. Because setup
 * does not render, a test can still replace a service before the flow mounts. Fake timers surround
 * each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createDraft, type NeedDraft } from '../../domain/records';
import { type ComposeFlowProps } from '../../shell/screen-contracts';
import { typeTheme } from '../../ui/theme';
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { ComposeFlow } from './ComposeFlow';

/**
 * Builds one independent set of props and fakes per call. Overrides are spread last and replace
 * whole props, so a test that passes draftSeed supplies the complete draft.
 */
function setup(overrides: Partial<ComposeFlowProps> = {}) {
  // Each pick resolves with this same image, so the photo test gets two tiles from two identical
  // picks.
  const fake = createFakeScreenServices({
    overrides: {
      pickImage: jest.fn(() =>
        Promise.resolve({
          uri: 'file:///a.jpg',
          width: 10,
          height: 10,
          mimeType: 'image/jpeg' as const,
          name: 'photo.jpg' as const,
        }),
      ),
    },
  });
  // The defaults describe a plain buddy draft opened at step 1, with no plaza target and no
  // prefill, and a publish call that succeeds.
  const props: ComposeFlowProps = {
    draftSeed: createDraft('buddy'),
    initialStep: 1,
    publishSummary: null,
    photoProcessingState: 'idle',
    plazaTarget: null,
    inspirationSource: null,
    currentUserId: null,
    onClose: jest.fn(),
    onPublish: jest.fn(() => Promise.resolve({ ok: true as const })),
    onError: jest.fn(),
    ...overrides,
  };
  // The members of the fake are returned next to the props, which lets tests read tracked events
  // or change services without a second helper.
  return { ...fake, props, element: withScreenServices(fake.services, <ComposeFlow {...props} />) };
}

/**
 * A function rather than a stored element, so each check looks up the button in the current tree
 * after a text change.
 */
const next1 = () => screen.getByTestId('compose-step1-next-btn');
/**
 * A missing accessibilityState counts as enabled, because only an explicit true is accepted as
 * disabled.
 */
const isDisabled = (el: ReturnType<typeof screen.getByTestId>) =>
  el.props.accessibilityState?.disabled === true;

// Timers started by the flow do not advance with real time, which keeps the pages still while a
// test looks at them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ComposeFlow frame', () => {
  // Uses queryByTestId because getByTestId would throw on the absent flow instead of returning
  // null.
  it('draws nothing without a seed', async () => {
    const { element } = setup({ draftSeed: null });
    await render(element);
    expect(screen.queryByTestId('compose-flow')).toBeNull();
  });

  // Step 2 fills segments 1 and 2, and the anchored pattern matches only IDs ending in "-filled".
  // Since the flow was opened at step 2, going back from there closes it with 'back' instead of
  // showing step 1.
  it('opens a quick start at step 2 titled by type with two segments filled; back closes', async () => {
    const seed: NeedDraft = createDraft('buddy', '想找周末爬山的搭子');
    const { element, props } = setup({ draftSeed: seed, initialStep: 2 });
    await render(element);
    expect(screen.getByTestId('compose-title')).toHaveTextContent('找搭子');
    expect(screen.getByTestId('compose-title')).toHaveStyle({ color: typeTheme.buddy.stroke });
    expect(screen.getAllByTestId(/^compose-progress-\d-filled$/)).toHaveLength(2);
    expect(screen.getByTestId('compose-step2-input-voice-input-btn')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('compose-back-btn'));
    expect(props.onClose).toHaveBeenCalledWith('back');
  });

  // The expected string joins the icon, the sentence and the nested handle, since text content is
  // collected across child elements.
  it('shows the plaza bar with the handle', async () => {
    const { element } = setup({ plazaTarget: { handle: '林*', needType: 'buddy', typeLabel: '找搭子' } });
    await render(element);
    expect(screen.getByTestId('compose-plaza-target-bar')).toHaveTextContent('⚡正在尝试与 林* 匹配');
  });
});

describe('step 1', () => {
  // The second case mixes spaces, a line break and the full-width space U+3000, which together
  // still count as no content. The third shows that one real character after a blank is enough.
  it.each([
    { text: '', enabled: false },
    { text: '  \n\u3000', enabled: false },
    { text: ' 找', enabled: true },
  ])('"$text" enables "下一步 →": $enabled', async ({ text, enabled }) => {
    const { element } = setup();
    await render(element);
    await fireEvent.changeText(screen.getByTestId('compose-step1-input'), text);
    expect(isDisabled(next1())).toBe(!enabled);
  });

  // An untouched field shows its count without the warning, so the user is not told off before
  // typing.
  it('shows "0/1" and no warning for an empty text', async () => {
    const { element } = setup();
    await render(element);
    expect(screen.getByTestId('compose-step1-counter')).toHaveTextContent('0/1');
    expect(screen.queryByText('多描述几句，帮 AI 更精准地匹配')).toBeNull();
  });

  // Follows one prefill through its life: bar and badge at first, the bar alone after an edit, and
  // neither after clearing, which also disables the next button again.
  it('a plaza prefill shows "Ta**", the badge hides on typing, "清空重写" empties the field', async () => {
    const { element, tracked } = setup({
      draftSeed: createDraft('buddy', '周末一起爬山，节奏轻松'),
      inspirationSource: { cardId: 'c1', type: 'buddy', short: '周末一起爬山', source: 'plaza' },
    });
    await render(element);
    // The match is partial because the bar also contains the spark and the clear label.
    expect(screen.getByTestId('compose-prefill-bar')).toHaveTextContent('来自 Ta** 的需求 · 周末一起爬山…', {
      exact: false,
    });
    expect(screen.getByText('已预填 · 可改写')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('compose-step1-input'), '周末一起爬山，节奏轻松！');
    expect(screen.queryByText('已预填 · 可改写')).toBeNull();
    await fireEvent.press(screen.getByText('清空重写'));
    expect(screen.getByTestId('compose-step1-input').props.value).toBe('');
    expect(isDisabled(next1())).toBe(true);
    expect(screen.queryByTestId('compose-prefill-bar')).toBeNull();
    // Typing reports one edit and clearing reports its own event; emptying the field by the clear
    // button must not add a second edit.
    expect(tracked.map((event) => event.name)).toEqual(['compose_prefill_edited', 'compose_prefill_cleared']);
  });

  // The card carries no source value here, which selects the home wording. The fresh dating draft
  // already shows the photo hint, and choosing 不太在意 removes it.
  it('a home inspiration reads "来自灵感参考 ·"; looks chips show the own-photo hint', async () => {
    const { element } = setup({
      draftSeed: createDraft('dating', '想找一个阳光开朗的人'),
      inspirationSource: { cardId: 'i1', type: 'dating', short: '阳光开朗' },
    });
    await render(element);
    expect(screen.getByTestId('compose-prefill-bar')).toHaveTextContent('来自灵感参考 ·', { exact: false });
    expect(screen.getByText('选择外形偏好时，需要上传本人照片哦')).toBeTruthy();
    await fireEvent.press(screen.getByText('不太在意'));
    expect(screen.queryByText('选择外形偏好时，需要上传本人照片哦')).toBeNull();
  });
});

describe('step 2', () => {
  it('adds photos with "主照片" on the first, removes one, and goes on to the loading page', async () => {
    const { element, services } = setup({ draftSeed: createDraft('buddy', '找搭子'), initialStep: 2 });
    // The promise never settles, so step 3 stays on its loading page for the final checks; a
    // settled one could move the flow to another page. It is replaced before render so that the
    // flow finds it in place.
    (services.service as { extractIntent?: unknown }).extractIntent = jest.fn(
      () => new Promise(() => undefined),
    );
    await render(element);
    await fireEvent.press(screen.getByTestId('photo-add-btn'));
    await fireEvent.press(screen.getByTestId('photo-add-btn'));
    expect(screen.getAllByTestId(/^photo-tile-\d$/)).toHaveLength(2);
    expect(screen.getAllByText('主照片')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('photo-remove-1'));
    expect(screen.getAllByTestId(/^photo-tile-\d$/)).toHaveLength(1);

    // Two picks and a removal leave one photo, yet the button is still disabled: the
    // self-introduction opens step 3, not the photos.
    expect(isDisabled(screen.getByTestId('compose-step2-next-btn'))).toBe(true);
    await fireEvent.changeText(screen.getByTestId('compose-step2-input'), '在北京，周末基本有空');
    await fireEvent.press(screen.getByTestId('compose-step2-next-btn'));
    expect(screen.getByTestId('compose-title')).toHaveTextContent('AI 整理确认');
    expect(screen.getByText('AI 正在整理你的介绍...')).toBeTruthy();
  });
});
