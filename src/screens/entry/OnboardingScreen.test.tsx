/*
 * Checks the onboarding page through its rendered output: the content tied to each index, the
 * single call to onNext per tap, and the fallback name of the button. The table of pages feeds all
 * three groups, so changed wording in it affects more than the content test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OnboardingScreen } from './OnboardingScreen';

/**
 * title, label and description are inputs passed to the screen, while button and glyph are
 * expectations the screen must derive from index. otherGlyph names the icon that must be absent.
 */
const PAGES = [
  {
    page: 'efficiency',
    index: 0,
    label: 'AI matching',
    title: '想找什么样的人，说一句就行',
    description: '节约时间，你忙你的，AI 7×24 小时不间断扫描，一旦发现高度匹配的人，立刻推送给你。',
    button: '继续',
    glyph: 'onboarding-glyph-search-plus',
    otherGlyph: 'onboarding-glyph-phone',
  },
  {
    page: 'privacy',
    index: 1,
    label: 'PRIVACY FIRST',
    title: '熟人看不到，只有匹配后才互相可见',
    description: '同事、家人、前任、现任都刷不到你。资料完全隐藏，只有 AI 判断双方高度匹配后，才会互相可见。',
    button: '开始使用',
    glyph: 'onboarding-glyph-phone',
    otherGlyph: 'onboarding-glyph-search-plus',
  },
] as const;

/**
 * Flattens first because a dot's style is an array in which a later width overrides an earlier
 * one.
 */
const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

describe('OnboardingScreen', () => {
  it.each(PAGES)('page $page shows its texts, glyph, wide dot and button', async (page) => {
    await render(
      <OnboardingScreen
        testID={`onboarding-${page.page}`}
        index={page.index}
        label={page.label}
        title={page.title}
        description={page.description}
        onNext={() => {}}
      />,
    );
    // The screen uppercases the label itself: 'AI matching' has to appear as 'AI MATCHING'.
    expect(screen.getByText(page.label.toUpperCase())).toBeTruthy();
    expect(screen.getByText(page.title)).toBeTruthy();
    expect(screen.getByText(page.description)).toBeTruthy();
    expect(screen.getByTestId(page.glyph, { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are included here too; otherwise a wrong glyph hidden from accessibility
    // would go unnoticed.
    expect(screen.queryByTestId(page.otherGlyph, { includeHiddenElements: true })).toBeNull();
    expect(widthOf(`onboarding-dot-${page.index}`)).toBe(24);
    // 1 - index gives the other dot, 0 for 1 and 1 for 0, which works only with two pages.
    expect(widthOf(`onboarding-dot-${1 - page.index}`)).toBe(8);
    const button = screen.getByTestId(`onboarding-${page.page}-next-btn`);
    expect(button).toHaveTextContent(page.button);
  });

  // The targets are functions because the lookup has to wait until the test has rendered the
  // screen.
  it.each([
    ['the button', () => screen.getByTestId('onboarding-privacy-next-btn')],
    ['the description', () => screen.getByText(PAGES[1].description)],
    ['the hero label', () => screen.getByText('PRIVACY FIRST')],
    ['the page itself', () => screen.getByTestId('onboarding-privacy')],
  ])('a tap on %s calls onNext exactly once', async (_where, target) => {
    const onNext = jest.fn();
    await render(<OnboardingScreen testID="onboarding-privacy" {...PAGES[1]} onNext={onNext} />);
    await fireEvent.press(target());
    // The button lies inside the pressable page and both call onNext, so a count of 2 would mean
    // one tap advanced twice.
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('names its button after "onboarding" without a page identifier', async () => {
    const onNext = jest.fn();
    // PAGES has no testID, so the spread leaves it undefined and the default prefix applies.
    await render(<OnboardingScreen {...PAGES[0]} onNext={onNext} />);
    await fireEvent.press(screen.getByTestId('onboarding-next-btn'));
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});
