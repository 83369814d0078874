/*
 * Renders the about screen, mostly with the app's real about document, and checks what is drawn
 * and how it closes. A fake hardware back button shows whether the screen is listening and lets a
 * test press it. The screen never closes itself: onClose is a mock, so `open` stays as it was
 * passed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakeBackPress } from '../../../test/fixtures/fake-back-press';
import { type DocumentSection, getDocumentContent } from '../../domain/documents';
import { type AboutScreenProps } from '../../shell/screen-contracts';
import { AboutScreen, aboutPalette } from './AboutScreen';

const about = getDocumentContent('about')!;

const back = installFakeBackPress();

/**
 * Overrides are spread last and so win over the defaults. The props are returned so that a test
 * can inspect the onClose mock.
 */
async function draw(overrides: Partial<AboutScreenProps> = {}) {
  const props: AboutScreenProps = {
    open: true,
    title: about.title,
    sections: about.sections,
    onClose: jest.fn(),
    ...overrides,
  };
  await render(<AboutScreen {...props} />);
  return props;
}

describe('AboutScreen', () => {
  it('draws nothing while closed', async () => {
    await draw({ open: false });
    expect(screen.queryByTestId('about-screen')).toBeNull();
    // A closed screen must not listen, or it would take back presses meant for whatever is
    // showing.
    expect(back.listenerCount()).toBe(0);
  });

  it('shows the about document with the default subtitle on its own background', async () => {
    await draw();
    expect(screen.getByText('关于 Ruvo')).toBeTruthy();
    expect(screen.getByTestId('about-subtitle')).toHaveTextContent('隐私优先的 AI 匹配');
    expect(StyleSheet.flatten(screen.getByTestId('about-screen').props.style).backgroundColor).toBe(
      aboutPalette.background,
    );
    about.sections.forEach((section, index) => {
      // Searching within one section keeps the same text in another section from satisfying the
      // check.
      const drawn = within(screen.getByTestId(`about-section-${index}`));
      expect(drawn.getByText(section.heading)).toBeTruthy();
      for (const paragraph of section.body) expect(drawn.getByText(paragraph)).toBeTruthy();
    });
  });

  it('keeps the order of sections and paragraphs, repeats included, and ignores tones', async () => {
    const sections: DocumentSection[] = [
      { heading: '二', body: ['乙', '甲', '乙'], tone: 'warning' },
      { heading: '一', body: ['丙'] },
    ];
    await draw({ title: '测试', sections, subtitle: '另一行' });
    expect(screen.getByTestId('about-subtitle')).toHaveTextContent('另一行');
    const first = screen.getByTestId('about-section-0');
    // The anchored pattern matches only whole texts of "甲" or "乙", which leaves out the heading
    // "二"; the matches come in drawing order.
    expect(
      within(first)
        .getAllByText(/^[甲乙]$/)
        .map((node) => node.props.children),
    ).toEqual(['乙', '甲', '乙']);
    expect(within(screen.getByTestId('about-section-1')).getByText('一')).toBeTruthy();
    // The first section has the tone "warning", yet gets no border colour.
    expect(StyleSheet.flatten(first.props.style).borderColor).toBeUndefined();
  });

  it('"‹ 返回" is a button labelled "返回"; it and the hardware back close', async () => {
    const props = await draw();
    const backButton = screen.getByTestId('about-back-btn');
    expect(backButton).toHaveTextContent('‹ 返回');
    expect(backButton.props.accessibilityRole).toBe('button');
    expect(backButton.props.accessibilityLabel).toBe('返回');
    await fireEvent.press(backButton);
    expect(back.press()).toBe(true);
    // One call comes from the button and one from the hardware back.
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});
