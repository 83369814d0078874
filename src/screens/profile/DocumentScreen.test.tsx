/*
 * Tests the document screen in its two forms, a full-screen modal and an overlay inside the host's
 * view. The shared cases run once per form with a small made-up document, and separate cases cover
 * the back button, which each form treats differently. The last group draws the documents the app
 * ships and compares their warning sections with the cards on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakeBackPress } from '../../../test/fixtures/fake-back-press';
import { type DocumentSection, getDocumentContent } from '../../domain/documents';
import { type DocumentScreenProps } from '../../shell/screen-contracts';
import { palette } from '../../ui/theme';
import { DocumentScreen, WARNING_CARD_FILL } from './DocumentScreen';

/**
 * A plain section sits between two warning ones, and one body has several paragraphs, so mistakes
 * in order or tone show up. The expected texts and card flags below are tied to this list.
 */
const SECTIONS: DocumentSection[] = [
  { heading: '版本说明', body: ['更新于 2025 年 1 月。'], tone: 'warning' },
  { heading: '一、信息收集', body: ['第一段。', '第二段。', '第三段。'] },
  { heading: '二、未成年人', body: ['未满 18 周岁不得使用。'], tone: 'warning' },
];

const back = installFakeBackPress();

/**
 * Makes a fresh onClose mock per call, so call counts do not carry over between tests. Overrides
 * come last and win.
 */
function props(overrides: Partial<DocumentScreenProps> = {}): DocumentScreenProps {
  return {
    open: true,
    kind: 'privacy',
    title: '隐私政策',
    sections: SECTIONS,
    onClose: jest.fn(),
    ...overrides,
  };
}

/**
 * Flattened because the style may arrive as a nested array, in which single colours could not be
 * read.
 */
const cardStyle = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`document-section-${index}`).props.style);
/**
 * Both the border and the fill must match; a card with just one of them counts as plain.
 */
const isWarningCard = (index: number) =>
  cardStyle(index).borderColor === palette.danger && cardStyle(index).backgroundColor === WARNING_CARD_FILL;

/** Every heading and paragraph in the order drawn. */
function drawnTexts(): string[] {
  return SECTIONS.flatMap((_, index) =>
    screen
      .getByTestId(`document-section-${index}`)
      .queryAll((node) => node.type === 'Text')
      .map((text) => text.children.join('')),
  );
}

/**
 * Tells whether a listener consumed the press. The press runs inside act so that state changes it
 * causes are applied before the caller checks anything.
 */
async function pressBack(): Promise<boolean> {
  let consumed = false;
  await act(() => {
    consumed = back.press();
  });
  return consumed;
}

describe.each([
  ['full-screen', false],
  ['overlay', true],
])('DocumentScreen as %s', (_form, asOverlay) => {
  it('shows the kind in capitals, the title, the fixed line and every section in order', async () => {
    await render(<DocumentScreen {...props({ asOverlay })} />);
    expect(screen.getByTestId('document-kind')).toHaveTextContent('PRIVACY');
    // Once in the top bar and once as the heading above the text.
    expect(screen.getAllByText('隐私政策')).toHaveLength(2);
    expect(
      screen.getByText('这部分文案已经按关键合规口径重新组织，尤其是成年确认、信息收集和聊天存储表述。'),
    ).toBeTruthy();
    expect(drawnTexts()).toEqual([
      '版本说明',
      '更新于 2025 年 1 月。',
      '一、信息收集',
      '第一段。',
      '第二段。',
      '第三段。',
      '二、未成年人',
      '未满 18 周岁不得使用。',
    ]);
    // Sections 0 and 2 carry the warning tone, section 1 has none.
    expect([0, 1, 2].map(isWarningCard)).toEqual([true, false, true]);
    // The text scrolls from the keyboard too: a named region that takes the focus.
    expect(screen.getByTestId('document-scroll').props).toMatchObject({
      role: 'region',
      accessibilityLabel: '隐私政策正文',
      tabIndex: 0,
    });
  });

  it('draws nothing while closed', async () => {
    await render(<DocumentScreen {...props({ asOverlay, open: false })} />);
    expect(screen.queryByTestId('document-screen')).toBeNull();
  });

  it('closes through its "返回" link', async () => {
    const given = props({ asOverlay });
    await render(<DocumentScreen {...given} />);
    await fireEvent.press(screen.getByTestId('document-back-btn'));
    expect(given.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('DocumentScreen back requests', () => {
  // A press that reports false was left unconsumed by the screen. The close request is then fired
  // by hand on the modal, and the count of one shows that this path alone called onClose.
  it('as a full-screen modal closes through the modal close request and leaves the back button alone', async () => {
    const given = props();
    await render(<DocumentScreen {...given} />);
    expect(await pressBack()).toBe(false);
    expect(given.onClose).not.toHaveBeenCalled();

    await fireEvent(screen.getByTestId('document-modal'), 'requestClose');
    expect(given.onClose).toHaveBeenCalledTimes(1);
  });

  it('as an overlay closes on a back press only while open', async () => {
    const given = props({ asOverlay: true });
    const { rerender } = await render(<DocumentScreen {...given} />);
    expect(await pressBack()).toBe(true);
    expect(given.onClose).toHaveBeenCalledTimes(1);

    // The same mock is kept across the redraw, so a count that stays at one proves the second
    // press did not reach it.
    await rerender(<DocumentScreen {...given} open={false} />);
    expect(await pressBack()).toBe(false);
    expect(given.onClose).toHaveBeenCalledTimes(1);
  });
});

describe.each(['agreement', 'privacy'])('the shipped %s', (kind) => {
  it('draws exactly its warning sections as warning cards', async () => {
    const doc = getDocumentContent(kind)!;
    await render(<DocumentScreen {...props({ kind, title: doc.title, sections: doc.sections })} />);
    const warnings = doc.sections.map((section) => section.tone === 'warning');
    // Guards the comparison below: with no warning section at all, two lists of false would match
    // and prove nothing.
    expect(warnings).toContain(true);
    expect(doc.sections.map((_, index) => isWarningCard(index))).toEqual(warnings);
  });
});
