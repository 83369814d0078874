/*
 * Renders the small widgets one by one and checks what a user would see or hear: texts, spoken
 * labels, colours and presses. Much of it is table-driven, with rows for missing or unknown values
 * next to the known ones, so the fallbacks are pinned as firmly as the named looks. The toast hook
 * is tested without a banner, through its returned state and a fake clock. Expected colours come
 * mostly from the shared palette, so a changed palette value does not break those rows.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { palette } from '../theme';
import { AiContentBadge } from './AiContentBadge';
import { BackTitleBar } from './BackTitleBar';
import { Pill } from './Pill';
import { SectionTitle } from './SectionTitle';
import { ToastBanner } from './ToastBanner';
import { useTransientToast } from './use-transient-toast';

/**
 * Styles reach the node as nested arrays with false entries; flattening merges them so that later
 * ones win, as on screen. An element without a style gives an empty object, so reading a property
 * from it yields undefined instead of throwing.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};

describe('AiContentBadge', () => {
  // Just the exact string 'organized' reads 'AI整理'. A different case, an empty string, a missing
  // kind and an unknown one read 'AI生成'.
  it.each([
    ['organized', 'AI整理'],
    ['generated', 'AI生成'],
    [undefined, 'AI生成'],
    [null, 'AI生成'],
    ['', 'AI生成'],
    ['Organized', 'AI生成'],
    ['something-new', 'AI生成'],
  ])('kind %p reads %s, shown and spoken alike', async (kind, text) => {
    await render(<AiContentBadge testID="badge" kind={kind} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('badge').props.accessibilityLabel).toBe(text);
    expect(screen.getByLabelText(text)).toBeTruthy();
  });

  it('takes the default look without an appearance and the larger one for "subtle"', async () => {
    await render(
      <>
        <AiContentBadge testID="plain" kind="organized" />
        <AiContentBadge testID="subtle" kind="organized" appearance="subtle" />
      </>,
    );
    expect(style('plain')).toEqual(
      expect.objectContaining({ borderRadius: 4, backgroundColor: palette.signalSoft }),
    );
    expect(style('subtle')).toEqual(
      expect.objectContaining({ borderRadius: 6, minHeight: 20, backgroundColor: '#F4F4F5' }),
    );
  });
});

describe('Pill', () => {
  // The last two rows expect the colours of the first: an unknown tone and an absent one both fall
  // back to the default chip.
  it.each([
    ['default', palette.paper, palette.line],
    ['accent', palette.accentSoft, palette.accent],
    ['signal', palette.signalSoft, palette.signal],
    ['danger', '#F5E4DE', palette.danger],
    ['unheard-of', palette.paper, palette.line],
    [undefined, palette.paper, palette.line],
  ])('tone %p is filled %s with a %s edge', async (tone, fill, border) => {
    await render(<Pill testID="pill" label="找搭子" tone={tone} />);
    expect(style('pill')).toEqual(expect.objectContaining({ backgroundColor: fill, borderColor: border }));
  });
});

describe('BackTitleBar', () => {
  // The drawn mark varies with `back`, while the spoken label stays '返回', so a bare '‹' is still
  // announced as a word.
  it.each([
    [undefined, '‹'],
    ['text', '返回'],
    ['chevron-text', '‹ 返回'],
  ] as const)('back %p draws %s and is announced as "返回"', async (back, mark) => {
    const onBack = jest.fn();
    await render(<BackTitleBar title="匹配详情" back={back} onBack={onBack} backTestID="bar-back" />);
    expect(screen.getByTestId('bar-back')).toHaveTextContent(mark);
    expect(screen.getByLabelText('返回')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("draws no back button where a step cannot go back, and the page's own control at the right", async () => {
    await render(
      <BackTitleBar
        title="创建账号"
        showBack={false}
        onBack={jest.fn()}
        backTestID="bar-back"
        right={<Text>保存</Text>}
      />,
    );
    // `queryByTestId` gives null for a missing element, whereas `getByTestId` would throw before
    // the assertion ran.
    expect(screen.queryByTestId('bar-back')).toBeNull();
    expect(screen.getByText('创建账号')).toBeTruthy();
    expect(screen.getByText('保存')).toBeTruthy();
  });
});

describe('ToastBanner', () => {
  // The first row passes no tone and expects the dark look. Its fill has a single layer, hence the
  // null tint; the other two lay a soft tint over the opaque paper colour.
  it.each([
    [undefined, palette.deep, null, palette.white],
    ['success', palette.paper, palette.accentSoft, palette.ink],
    ['warn', palette.paper, palette.signalSoft, palette.ink],
  ] as const)('tone %p: fill %s, tint %s over it, text %s', async (tone, fill, tint, text) => {
    await render(<ToastBanner message="已保存" tone={tone} />);
    expect(style('toast-banner').backgroundColor).toBe(fill);
    // The tint's id is the banner's own id with '-tint' added, so it follows the default
    // 'toast-banner' here.
    if (tint === null) expect(screen.queryByTestId('toast-banner-tint')).toBeNull();
    else expect(style('toast-banner-tint').backgroundColor).toBe(tint);
    expect(StyleSheet.flatten(screen.getByText('已保存').props.style).color).toBe(text);
  });
});

describe('SectionTitle', () => {
  // Matches texts of at least one character and returns their children in tree order, so the
  // expectations check the order as well as the wording.
  const shownTexts = () => screen.queryAllByText(/./).map((node) => node.props.children);

  it.each([
    ['', ''],
    [undefined, undefined],
    [null, null],
  ])('shows the title alone for eyebrow %p and subtitle %p', async (eyebrow, subtitle) => {
    await render(<SectionTitle eyebrow={eyebrow} title="我的需求" subtitle={subtitle} />);
    expect(shownTexts()).toEqual(['我的需求']);
  });

  it('stacks eyebrow, title and subtitle and draws the right view beside them', async () => {
    await render(
      <SectionTitle eyebrow="MATCHES" title="匹配" subtitle="AI 为你找到的人" right={<Text>更多</Text>} />,
    );
    // '更多' comes last because the right view is drawn after the whole text column.
    expect(shownTexts()).toEqual(['MATCHES', '匹配', 'AI 为你找到的人', '更多']);
  });
});

describe('useTransientToast', () => {
  // The fake clock must be in place before `showToast` runs, since the hook calls `setTimeout` at
  // that moment; a real timer would not respond to `advanceTimersByTime`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides a toast 2200 ms after it was set, and a new toast starts the time again', async () => {
    const { result } = await renderHook(() => useTransientToast());
    await act(() => result.current.showToast('头像已更新'));
    // No tone was passed, so the hook itself filled in 'dark'.
    expect(result.current.toast).toEqual({ message: '头像已更新', tone: 'dark' });

    await act(() => jest.advanceTimersByTime(2000));
    // The first toast has 200 ms left at this point. Replacing it must cancel its timer, or that
    // timer would clear the new toast at 2200 ms.
    await act(() => result.current.showToast('上传失败', 'warn'));
    await act(() => jest.advanceTimersByTime(2000));
    // The clock stands at 4000 ms, well past the first toast's end, but the second has been shown
    // for just 2000 of its 2200 ms.
    expect(result.current.toast).toEqual({ message: '上传失败', tone: 'warn' });

    // These 200 ms complete the second toast's time, 4200 ms after the start.
    await act(() => jest.advanceTimersByTime(200));
    expect(result.current.toast).toBeNull();
  });
});
