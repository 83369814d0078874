/*
 * Checks the shipped documents and help questions as data: their counts, headings, numbering,
 * paragraph layout and exact help texts. The tests read the shared documents table directly or
 * through getDocumentContent, and small helpers turn positions into the numerals and warning
 * places to compare with. Since the table is frozen when its module loads, no test can alter what
 * another one sees. An intended change to a document's structure has to be made here as well.
 */
import { itemAt } from '../../test/item-at';
import { DOCUMENT_KEYS, documents, getDocumentContent, helpQuestions } from './documents';

/**
 * The index is the digit's value, so the order matters: chineseNumber takes both its tens and its
 * ones from here.
 */
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 → 一, 10 → 十, 14 → 十四, 20 → 二十, 24 → 二十四. */
function chineseNumber(n: number): string {
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  if (tens === 0) return itemAt(DIGITS, ones);
  // A tens digit of one is left out: 14 has tens 1 and ones 4 and gives 十四, while 24 gives 二十四.
  // This holds up to 99; 100 would ask for index 10, past the end of DIGITS.
  return `${tens === 1 ? '' : itemAt(DIGITS, tens)}十${itemAt(DIGITS, ones)}`;
}

/**
 * Gives one-based places, so a warning at index 14 is reported as 15. Returning an empty array
 * from flatMap drops the ordinary sections in the same pass.
 */
function warningPositions(key: 'agreement' | 'privacy' | 'about'): number[] {
  return documents[key].sections.flatMap((s, i) => (s.tone === 'warning' ? [i + 1] : []));
}

describe('documents table', () => {
  // The const assertion keeps each key a literal type, which indexing documents and calling
  // warningPositions both need.
  it.each([
    ['agreement', 'Ruvo用户服务协议', 27, 160, [1, 2, 15, 18, 22]],
    ['privacy', 'Ruvo隐私政策', 14, 291, [1, 7, 11]],
    ['about', '关于 Ruvo', 3, 6, []],
  ] as const)(
    '%s: title %s, %i sections, %i paragraphs, warnings %j',
    (key, title, sections, paragraphs, warnings) => {
      const doc = getDocumentContent(key);
      // Identity, not equality: the lookup hands out the one shared object instead of a copy made
      // per call.
      expect(doc).toBe(documents[key]);
      expect(doc?.title).toBe(title);
      expect(doc?.sections).toHaveLength(sections);
      expect(doc?.sections.reduce((sum, s) => sum + s.body.length, 0)).toBe(paragraphs);
      expect(warningPositions(key)).toEqual(warnings);
    },
  );

  it.each(DOCUMENT_KEYS)('%s keeps the invariants viewers rely on', (key) => {
    const { sections } = documents[key];
    expect(sections.length).toBeGreaterThan(0);
    // A repeated heading would make the set smaller than the section list, so equal sizes prove
    // that headings are unique within a document.
    expect(new Set(sections.map((s) => s.heading)).size).toBe(sections.length);
    for (const section of sections) {
      expect(section.heading.trim()).not.toBe('');
      expect(section.body.length).toBeGreaterThan(0);
      for (const paragraph of section.body) expect(paragraph.trim()).not.toBe('');
      expect(section.tone === undefined || section.tone === 'warning').toBe(true);
    }
  });

  it('the about text has three sections of two paragraphs each', () => {
    expect(documents.about.sections.map((s) => s.body.length)).toEqual([2, 2, 2]);
  });

  it.each([
    { key: 'agreement', first: 2, count: 24, unit: '条' },
    { key: 'privacy', first: 1, count: 12, unit: '章' },
  ] as const)(
    '$key numbers $count headings 第一$unit… in order, an ideographic space before each title',
    ({ key, first, count, unit }) => {
      // The numbered run starts after the unnumbered opening sections. For the agreement this is
      // slice(2, 26), 24 of 27 sections, leaving two before and one after; for the policy it is
      // slice(1, 13), 12 of 14.
      const headings = documents[key].sections.slice(first, first + count).map((s) => s.heading);
      headings.forEach((heading, i) => {
        expect(heading.startsWith(`第${chineseNumber(i + 1)}${unit}\u3000`)).toBe(true);
        // The prefix alone is not enough: some title text must follow the ideographic space.
        expect(heading.length).toBeGreaterThan(`第${chineseNumber(i + 1)}${unit}\u3000`.length);
      });
    },
  );

  it('the policy collection chapter has twelve numbered scenes with colon-ended labels', () => {
    // One unnumbered section comes first, so index 3 is the third chapter, which is why its scenes
    // are numbered 3.1 to 3.12.
    const body = itemAt(documents.privacy.sections, 3).body;
    const scenes = body.filter((p) => /^3\.\d+ /.test(p));
    expect(scenes.map((p) => p.split(' ')[0])).toEqual(Array.from({ length: 12 }, (_, i) => `3.${i + 1}`));
    // every label paragraph introduces at least one paragraph that is not itself a label
    body.forEach((p, i) => {
      if (/^(收集场景|个人信息|使用目的|法律依据|特别提示)：$/.test(p)) {
        // Catches a label that ends the chapter with nothing to introduce.
        expect(body[i + 1]).toBeDefined();
        expect(body[i + 1]?.endsWith('：')).toBe(false);
      }
    });
    // items of personal information say whether they are required
    const itemIndexes = body.flatMap((p, i) => (p === '个人信息：' ? [i + 1] : []));
    // The index already points one past the label, so this looks at the first paragraph under each
    // label, not at later ones.
    for (const i of itemIndexes) expect(body[i]).toMatch(/（(必填|选填)）$/);
  });

  it('the policy recipient chapter has an opening and ten five-paragraph entries in fixed order', () => {
    const body = itemAt(documents.privacy.sections, 6).body;
    const starts = body.flatMap((p, i) => (p.startsWith('服务名称：') ? [i] : []));
    expect(starts).toHaveLength(10);
    // Index 0 holds the opening paragraph, so the first entry begins at 1.
    expect(starts[0]).toBe(1);
    for (const start of starts) {
      // Cutting at the full-width colon leaves the field names, so a missing, extra or swapped
      // field within the five paragraphs shows up as a different list.
      expect(body.slice(start, start + 5).map((p) => p.split('：')[0])).toEqual([
        '服务名称',
        '提供方',
        '使用目的及场景',
        '处理的个人信息',
        '隐私政策',
      ]);
    }
  });

  it('repeats label paragraphs within a section, so paragraphs must not be keyed by text', () => {
    const body = itemAt(documents.privacy.sections, 3).body;
    expect(body.filter((p) => p === '个人信息：')).toHaveLength(12);
  });

  it('hands out shared data that cannot be changed by a caller', () => {
    for (const key of DOCUMENT_KEYS) {
      const doc = getDocumentContent(key)!;
      // Object.freeze is shallow, so the document, its section list, each section and each body
      // have to be checked separately.
      expect(Object.isFrozen(doc)).toBe(true);
      expect(Object.isFrozen(doc.sections)).toBe(true);
      for (const section of doc.sections) {
        expect(Object.isFrozen(section)).toBe(true);
        expect(Object.isFrozen(section.body)).toBe(true);
      }
    }
    // The cast is needed because the readonly type offers no push; at run time push throws on a
    // frozen array, and the length check afterwards shows that nothing was added.
    expect(() => {
      (getDocumentContent('about')!.sections as unknown as unknown[]).push({ heading: 'x' });
    }).toThrow(TypeError);
    expect(getDocumentContent('about')!.sections).toHaveLength(3);
  });
});

describe('getDocumentContent', () => {
  // Keys match exactly, without trimming or folding case. The last three names exist on ordinary
  // objects, so a plain property lookup would return something for them; isDocumentKey tests
  // against the key list first.
  it.each([
    ['empty text', ''],
    ['upper case', 'AGREEMENT'],
    ['padded', ' privacy '],
    ['null', null],
    ['undefined', undefined],
    ['a number', 1],
    ['an object key of every record', 'constructor'],
    ['prototype key', '__proto__'],
    ['inherited method', 'toString'],
  ])('gives nothing for %s', (_name, key) => {
    expect(getDocumentContent(key)).toBeUndefined();
  });
});

describe('helpQuestions', () => {
  it('lists the three built-in entries with their exact texts, in order', () => {
    expect(helpQuestions).toEqual([
      {
        id: 'help-1',
        question: 'Ruvo 和公开社交软件最大的区别是什么？',
        answer: 'Ruvo不做公开主页刷屏，资料默认不公开展示，重点是让用户先表达需求，再由 AI 做双向筛选。',
      },
      {
        id: 'help-2',
        question: '上传照片后别人会直接看到吗？',
        answer: '不会。照片仅用于后台审核和匹配参考，匹配成功后才会进入对方可见范围。',
      },
      {
        id: 'help-3',
        question: '为什么聊天存储需要和隐私政策统一口径？',
        answer:
          '因为 PRD V1.05 已明确聊天使用腾讯 IM 云端存储和多设备漫游，法务文案必须跟产品实现一致，不能继续写成本地独占存储。',
      },
    ]);
  });

  it('survives a JSON round trip unchanged', () => {
    // Holds while entries consist of plain JSON values; an undefined field, a function or a Date
    // would not come back the same.
    expect(JSON.parse(JSON.stringify(helpQuestions))).toEqual(helpQuestions);
  });
});
