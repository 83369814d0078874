/*
 * Exercises the profile editor from the outside: it presses rows, types into the dialogs and reads
 * what the rows then show, what onSave received and what the draft store recorded. The setup
 * helper supplies fake services, mock callbacks and a draw function that serves first renders and
 * rerenders alike. Time is faked because drafts are written after a delay, and promises the tests
 * settle by hand hold saves, uploads and reads in mid-flight. Later groups hide the editor, swap
 * the user or end the session during such work.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { type Profile } from '../../domain/records';
import { type CityLookupResult } from '../../device/location/city-lookup';
import { PhotoUploadError, type PickedImage, type UploadedPhoto } from '../../device/photos/photo-upload';
import { type ProfilePatch } from '../../service/service-types';
import { type ProfileEditHandle, type ProfileEditScreenProps } from '../../shell/screen-contracts';
import { type ScreenServices } from '../../ui/screen-services';
import { deferred } from '../../../test/deferred';
import { installFakeBackPress } from '../../../test/fixtures/fake-back-press';
import { makeProfile } from '../../../test/fixtures/records';
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { ProfileEditScreen } from './ProfileEditScreen';

/**
 * Used both as the profile's id and as the signed-in user, and it is the last part of the draft
 * key below. Change one and the other has to follow.
 */
const USER = 'user-1';
const DRAFT_KEY = 'ruvo-draft:profile:user-1';
/**
 * What the fake picker returns. The avatar test expects the uri alone to be passed on to the
 * upload.
 */
const PICKED: PickedImage = {
  uri: 'file:///picked.jpg',
  width: 800,
  height: 800,
  mimeType: 'image/jpeg',
  name: 'photo.jpg',
};

const back = installFakeBackPress();

beforeEach(() => {
  // Set before each test so that the 500 ms draft delay can be stepped through exactly, for
  // example 499 and then 1.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The services type leaves out the parts that createFakeScreenServices provides itself, so a test
 * cannot replace by accident the fakes whose records it reads. Stored drafts go in through their
 * own option.
 */
interface SetupOptions {
  profile?: Profile;
  userId?: string | null;
  drafts?: Record<string, unknown>;
  onSave?: (patch: ProfilePatch) => Promise<void>;
  services?: Partial<Omit<ScreenServices, 'service' | 'drafts' | 'kv' | 'alert' | 'track'>>;
}

/**
 * Builds one set of fakes and props per test and returns them together with draw. Nothing is
 * rendered yet, so a test can still alter a fake first, as the late draft read does with
 * drafts.load.
 */
function setup(options: SetupOptions = {}) {
  const fake = createFakeScreenServices({ drafts: options.drafts, overrides: options.services });
  const handle = createRef<ProfileEditHandle>();
  const props: ProfileEditScreenProps = {
    profile:
      options.profile ?? makeProfile({ id: USER, nickname: '小林', gender: '女', age: 28, city: '上海' }),
    currentUserId: options.userId === undefined ? USER : options.userId,
    handleRef: handle,
    onClose: jest.fn(),
    onSave: jest.fn(options.onSave ?? (() => Promise.resolve())),
    onAvatarUpdated: jest.fn(),
    onError: jest.fn(),
  };
  // Returns an element rather than rendering it, so the same call feeds render and rerender.
  // Overrides apply to that one call; a later draw() without them is back at the original props.
  const draw = (overrides: Partial<ProfileEditScreenProps> = {}) =>
    withScreenServices(fake.services, <ProfileEditScreen {...props} {...overrides} />);
  return { ...fake, props, handle, draw };
}

/**
 * Reads the child of the value's Text, which is the shown text: a placeholder counts as a value
 * here, and age comes back as a string.
 */
const rowValue = (field: 'nickname' | 'gender' | 'age' | 'city') =>
  screen.getByTestId(`profile-edit-${field}-row-value`).props.children;

/**
 * Opens, types and confirms, but does not check that the dialog closed, so the tests for refused
 * ages can use it too.
 */
async function typeInDialog(row: 'nickname' | 'age', text: string) {
  await fireEvent.press(screen.getByTestId(`profile-edit-${row}-row`));
  await fireEvent.changeText(screen.getByTestId('profile-edit-input'), text);
  await fireEvent.press(screen.getByTestId('profile-edit-input-confirm-btn'));
}

async function chooseGender(label: 'male' | 'female') {
  await fireEvent.press(screen.getByTestId('profile-edit-gender-row'));
  await fireEvent.press(screen.getByTestId(`profile-edit-gender-option-${label}`));
}

/**
 * The void drops the result of press, so act sees a plain synchronous callback. Tests that care
 * whether the press was handled call back.press directly.
 */
const pressBack = () => act(() => void back.press());
/**
 * An async act with nothing to do lets promises that have already settled run their callbacks and
 * state updates. It does not move the fake clock.
 */
const settle = () => act(async () => undefined);
/**
 * Moves the fake clock inside an async act, so timers that fall due fire and the promise work they
 * start is flushed before the next line.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('ProfileEditScreen', () => {
  it('draws nothing and ignores the back button without a profile', async () => {
    const { draw, props } = setup();
    await render(draw({ profile: null }));
    expect(screen.queryByTestId('profile-edit-screen')).toBeNull();
    // False means no listener took the press, so it remains available to the rest of the app while
    // the editor is hidden.
    expect(back.press()).toBe(false);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('shows the rows with their placeholders', async () => {
    // Covers both forms of missing: null for gender and age, the empty string for the city. The
    // nickname comes from the fixture's default.
    const { draw } = setup({ profile: makeProfile({ id: USER, gender: null, age: null, city: '' }) });
    await render(draw());
    expect([rowValue('nickname'), rowValue('gender'), rowValue('age'), rowValue('city')]).toEqual([
      '小林',
      '未设置',
      '请输入',
      '请选择',
    ]);
    expect(screen.getByText('点击更换头像')).toBeTruthy();
  });

  it('leaving at once without edits closes and never saves', async () => {
    const { draw, props } = setup();
    await render(draw());
    await fireEvent.press(screen.getByTestId('profile-edit-back-btn'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onSave).not.toHaveBeenCalled();
  });

  // Columns are the case, the changes to the fixture profile, the edit and the patch expected. An
  // emptied age is sent as null so that it can be cleared, while an unset gender is left out. In
  // the last row the nickname also loses the spaces around it.
  it.each<[string, Partial<Profile>, (() => Promise<void>) | null, ProfilePatch]>([
    [
      'only the gender changed',
      { gender: null },
      () => chooseGender('male'),
      { nickname: '小林', age: 28, city: '上海', gender: '男' },
    ],
    [
      'the age emptied',
      {},
      () => typeInDialog('age', ''),
      { nickname: '小林', age: null, city: '上海', gender: '女' },
    ],
    [
      'a nickname, no gender and no age',
      { gender: null, age: null },
      () => typeInDialog('nickname', ' 阿林 '),
      { nickname: '阿林', age: null, city: '上海' },
    ],
  ])(
    '%s: the patch holds nickname, age and city, and the gender when set',
    async (_case, fields, edit, patch) => {
      const { draw, props } = setup({ profile: makeProfile({ id: USER, ...fields }) });
      await render(draw());
      // The table's type allows a null edit, hence the assertion; every row here supplies one.
      await edit!();
      await fireEvent.press(screen.getByTestId('profile-edit-back-btn'));
      // Comparing the whole list of calls proves in one step that there was a single save and that
      // it had a single argument.
      expect((props.onSave as jest.Mock).mock.calls).toEqual([[patch]]);
    },
  );

  describe('the age dialog', () => {
    // The limits 18 and 80 are themselves allowed. Full-width digits are turned into plain ones,
    // and an empty entry clears the age, so the row falls back to its placeholder.
    it.each([
      ['18', '18'],
      ['80', '80'],
      ['１８', '18'],
      ['', '请输入'],
    ])('accepts %p as %p', async (typed, shown) => {
      const { draw, alerts } = setup();
      await render(draw());
      await typeInDialog('age', typed);
      expect(alerts.shown).toHaveLength(0);
      expect(rowValue('age')).toBe(shown);
      expect(screen.queryByTestId('profile-edit-input')).toBeNull();
    });

    // Covers both sides of the range and text that is not a number. In "2a5" the letter must not
    // be dropped to make a valid 25. fireEvent hands the text straight to the change handler, so
    // the input's limit of two characters does not cut it.
    it.each(['7', '81', '17', '99', 'abc', '岁', '2a5'])(
      'refuses %p and stays open with the text',
      async (typed) => {
        const { draw, alerts } = setup();
        await render(draw());
        await typeInDialog('age', typed);
        expect(alerts.last()).toMatchObject({ title: '年龄超出范围', message: '请输入 18-80 之间的年龄' });
        // The refused text has to stay for correction, and the row below keeps the old 28 because
        // nothing was applied.
        expect(screen.getByTestId('profile-edit-input').props.value).toBe(typed);
        expect(rowValue('age')).toBe('28');
      },
    );

    it('offers the number pad, two characters and the 18-80 hint; the return key applies', async () => {
      const { draw } = setup();
      await render(draw());
      await fireEvent.press(screen.getByTestId('profile-edit-age-row'));
      const input = screen.getByTestId('profile-edit-input');
      expect(input.props).toMatchObject({
        keyboardType: 'number-pad',
        maxLength: 2,
        placeholder: '18-80',
        value: '28',
      });
      expect(screen.getByText('请输入 18-80 之间的年龄')).toBeTruthy();
      await fireEvent.changeText(input, '30');
      // Fires the event of the keyboard's return key, which the dialog wires to the same confirm
      // handler as its button.
      await fireEvent(input, 'submitEditing');
      expect(rowValue('age')).toBe('30');
    });
  });

  // Columns are the field, the case text, the row to read and the value kept. Unlike an empty age,
  // a blank nickname or city is not treated as clearing the field.
  it.each([
    ['nickname', '昵称 with spaces only', 'nickname', '小林'],
    ['city', 'a custom city of spaces', 'city', '上海'],
  ] as const)('a blank %s entry keeps the old value (%s)', async (field, _case, row, kept) => {
    const { draw } = setup();
    await render(draw());
    if (field === 'nickname') {
      await fireEvent.press(screen.getByTestId('profile-edit-nickname-row'));
      expect(screen.getByText('最多12个字符')).toBeTruthy();
      expect(screen.getByTestId('profile-edit-input').props.value).toBe('小林');
      await fireEvent.changeText(screen.getByTestId('profile-edit-input'), '   ');
      await fireEvent.press(screen.getByTestId('profile-edit-input-confirm-btn'));
    } else {
      // The city has no dialog of its own behind the row: the picker opens first, and its manual
      // entry leads to the same input dialog, filled with the current city.
      await fireEvent.press(screen.getByTestId('profile-edit-city-row'));
      await fireEvent.press(screen.getByTestId('city-picker-manual-row'));
      expect(screen.getByText('请输入城市')).toBeTruthy();
      expect(screen.getByTestId('profile-edit-input').props.value).toBe('上海');
      await fireEvent.changeText(screen.getByTestId('profile-edit-input'), '   ');
      await fireEvent.press(screen.getByTestId('profile-edit-input-confirm-btn'));
    }
    expect(screen.queryByTestId('profile-edit-input')).toBeNull();
    expect(rowValue(row)).toBe(kept);
  });

  describe('hostile nicknames', () => {
    // Each row: what was pasted, what the dialog's field shows, the nickname row after "确定".
    it.each([
      ['a right-to-left override', '\u202e林小\u202c', '林小', '林小'],
      ['zero-width spaces only', '\u200b\u200b', '', '小林'],
      ['control characters', '阿\u0000林\u0007\u001b', '阿林', '阿林'],
      [
        'an emoji sequence past twelve characters',
        `${'字'.repeat(11)}👨\u200d👩\u200d👧\u200d👦🇨🇳`,
        `${'字'.repeat(11)}👨\u200d👩\u200d👧\u200d👦`,
        `${'字'.repeat(11)}👨\u200d👩\u200d👧\u200d👦`,
      ],
    ])('%s', async (_case, pasted, field, row) => {
      const { draw, props } = setup();
      await render(draw());
      await fireEvent.press(screen.getByTestId('profile-edit-nickname-row'));
      await fireEvent.changeText(screen.getByTestId('profile-edit-input'), pasted);
      // The cleaning happens while typing, before any confirmation, so the user sees the text that
      // will be applied.
      expect(screen.getByTestId('profile-edit-input').props.value).toBe(field);
      await fireEvent.press(screen.getByTestId('profile-edit-input-confirm-btn'));
      expect(rowValue('nickname')).toBe(row);
      await fireEvent.press(screen.getByTestId('profile-edit-back-btn'));
      const saved = (props.onSave as jest.Mock).mock.calls as [ProfilePatch][];
      // A row still showing "小林" equals the profile, so leaving saves nothing and the list is
      // empty. In the other cases exactly one patch carries the cleaned name.
      expect(saved.map(([patch]) => patch.nickname)).toEqual(row === '小林' ? [] : [row]);
    });

    it('an invisible custom city keeps the old city', async () => {
      const { draw } = setup();
      await render(draw());
      await fireEvent.press(screen.getByTestId('profile-edit-city-row'));
      await fireEvent.press(screen.getByTestId('city-picker-manual-row'));
      // Two invisible characters and nothing else: once they are removed the entry is empty and is
      // handled like a blank one.
      await fireEvent.changeText(screen.getByTestId('profile-edit-input'), '\u202e\u200b');
      await fireEvent.press(screen.getByTestId('profile-edit-input-confirm-btn'));
      expect(rowValue('city')).toBe('上海');
    });
  });

  it('the city picker picks a city; a typed city goes through the manual entry', async () => {
    const { draw } = setup();
    await render(draw());
    await fireEvent.press(screen.getByTestId('profile-edit-city-row'));
    await fireEvent.changeText(screen.getByTestId('city-picker-search-input'), 'bj');
    await fireEvent.press(screen.getByTestId('city-picker-result-0'));
    expect(screen.queryByTestId('city-picker')).toBeNull();
    expect(rowValue('city')).toBe('北京');
    await fireEvent.press(screen.getByTestId('profile-edit-city-row'));
    await fireEvent.press(screen.getByTestId('city-picker-manual-row'));
    // The picker must be gone before the dialog is used, since the manual entry replaces it rather
    // than opening on top of it.
    expect(screen.queryByTestId('city-picker')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('profile-edit-input'), ' 纽约 ');
    await fireEvent.press(screen.getByTestId('profile-edit-input-confirm-btn'));
    expect(rowValue('city')).toBe('纽约');
  });

  describe('saving', () => {
    it('shows "保存中..." while it runs; success clears the draft and closes', async () => {
      // Held open by hand, so the test can look at the editor between the start of the save and
      // its success.
      const save = deferred<void>();
      const { draw, props, drafts } = setup({ onSave: () => save.promise });
      await render(draw());
      await typeInDialog('nickname', '阿林');
      await fireEvent.press(screen.getByTestId('profile-edit-back-btn'));
      expect(screen.getByTestId('profile-edit-saving')).toHaveTextContent('保存中...');
      // A second press while the first save is still running; the count on the next line shows
      // that it does not send another request.
      await fireEvent.press(screen.getByTestId('profile-edit-back-btn'));
      expect(props.onSave).toHaveBeenCalledTimes(1);
      await act(async () => save.resolve());
      expect(drafts.calls).toContain(`clear ${DRAFT_KEY}`);
      expect(props.onClose).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('profile-edit-saving')).toBeNull();
    });

    // An error with its own text shows that text; one with an empty message gets the general
    // advice to check the network.
    it.each([
      ['its message', new Error('昵称含敏感词'), '昵称含敏感词'],
      ['the fallback', new Error(''), '请检查网络后重试'],
    ])(
      'a failure shows "保存失败" with %s; "继续编辑" keeps edits and draft',
      async (_case, error, message) => {
        const { draw, props, alerts, drafts } = setup({ onSave: () => Promise.reject(error) });
        await render(draw());
        await typeInDialog('nickname', '阿林');
        // Lets the delayed draft write happen before the save is tried, so the entry checked at
        // the end has been through the store.
        await wait(500);
        await fireEvent.press(screen.getByTestId('profile-edit-back-btn'));
        expect(alerts.last()).toMatchObject({ title: '保存失败', message });
        expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
          ['继续编辑', 'cancel'],
          ['放弃修改并返回', 'destructive'],
        ]);
        // Continuing leaves the edit as it was: editor open, name kept in the row, draft still
        // stored. Note that the draft holds the age as text, '28', where the patch sends a number.
        alerts.press('继续编辑');
        await settle();
        expect(props.onClose).not.toHaveBeenCalled();
        expect(rowValue('nickname')).toBe('阿林');
        expect(drafts.entries.get(DRAFT_KEY)).toEqual({
          nickname: '阿林',
          gender: '女',
          age: '28',
          city: '上海',
        });
        expect(screen.queryByTestId('profile-edit-saving')).toBeNull();
      },
    );

    it('"放弃修改并返回" removes the draft and closes', async () => {
      const { draw, props, alerts, drafts } = setup({ onSave: () => Promise.reject(new Error('x')) });
      await render(draw());
      await typeInDialog('nickname', '阿林');
      await wait(500);
      await fireEvent.press(screen.getByTestId('profile-edit-back-btn'));
      await act(async () => alerts.press('放弃修改并返回'));
      // Waits well past the 500 ms delay to show that no write still pending brings the draft back
      // after it was removed.
      await wait(1000);
      expect(drafts.entries.has(DRAFT_KEY)).toBe(false);
      expect(props.onClose).toHaveBeenCalledTimes(1);
    });
  });

  describe('back requests', () => {
    it('with the picker open, back closes only the picker', async () => {
      const { draw, props } = setup();
      await render(draw());
      await fireEvent.press(screen.getByTestId('profile-edit-city-row'));
      await pressBack();
      // The picker takes the first back press for itself. The editor stays open and its own
      // closing is not started.
      expect(screen.queryByTestId('city-picker')).toBeNull();
      expect(screen.getByTestId('profile-edit-screen')).toBeTruthy();
      expect(props.onClose).not.toHaveBeenCalled();
    });

    it.each(['the back button', 'the handle'])('while saving, %s answers "正在保存"', async (how) => {
      // A promise that does not settle keeps the editor in its saving state for the whole test.
      const { draw, props, alerts, handle } = setup({ onSave: () => new Promise(() => {}) });
      await render(draw());
      await chooseGender('male');
      // Both ways of asking to leave go through one function, so the same steps run for the
      // hardware back and for the handle given to the shell. The first request starts the save
      // because the gender changed; the second gets the notice.
      const request = () => (how === 'the handle' ? act(() => handle.current!.requestClose()) : pressBack());
      await request();
      expect(props.onSave).toHaveBeenCalledTimes(1);
      await request();
      expect(alerts.last()).toMatchObject({ title: '正在保存', message: '资料保存完成后会自动返回' });
      expect(props.onSave).toHaveBeenCalledTimes(1);
    });

    it('the handle closes an open dialog first, then finishes the edit', async () => {
      const { draw, props, handle } = setup();
      await render(draw());
      await fireEvent.press(screen.getByTestId('profile-edit-nickname-row'));
      // The first request goes to the open dialog. The second finds nothing open and nothing
      // edited, so it closes without a save.
      await act(() => handle.current!.requestClose());
      expect(screen.queryByTestId('profile-edit-input')).toBeNull();
      await act(() => handle.current!.requestClose());
      expect(props.onClose).toHaveBeenCalledTimes(1);
    });
  });

  describe('the draft', () => {
    // The empty nickname and the unknown gender are refused and the profile's values stay, while
    // the age and city of the same draft are taken over. One bad field does not cost the user the
    // others.
    it('restores the valid fields of a stored draft, each on its own', async () => {
      const { draw } = setup({
        drafts: { [DRAFT_KEY]: { nickname: '', gender: '未知', age: '35', city: '杭州' } },
      });
      await render(draw());
      await settle();
      expect([rowValue('nickname'), rowValue('gender'), rowValue('age'), rowValue('city')]).toEqual([
        '小林',
        '女',
        '35',
        '杭州',
      ]);
    });

    // An empty string is a valid stored age, since the user may have cleared it. The other three
    // fall back to the profile's 28: a damaged text, a number outside 18 to 80, and a value that
    // is not text at all.
    it.each([
      ['an empty age', { age: '' }, '请输入'],
      ['a damaged age', { age: '2a' }, '28'],
      ['an age out of range', { age: '7' }, '28'],
      ['a number instead of text', { age: 35 }, '28'],
    ])('%s in the draft shows %p', async (_case, draft, shown) => {
      const { draw } = setup({ drafts: { [DRAFT_KEY]: draft } });
      await render(draw());
      await settle();
      expect(rowValue('age')).toBe(shown);
    });

    it('is written 500 ms after the last edit, and removed once the edits are undone', async () => {
      const { draw, drafts } = setup();
      await render(draw());
      await typeInDialog('nickname', '阿');
      await wait(300);
      await typeInDialog('nickname', '阿林');
      // The second edit restarts the delay: 300 ms passed after the first and 499 after the
      // second, 799 in all, yet nothing has been written. One more millisecond completes the 500.
      await wait(499);
      expect(drafts.calls.filter((c) => c.startsWith('save'))).toHaveLength(0);
      await wait(1);
      expect(drafts.entries.get(DRAFT_KEY)).toEqual({
        nickname: '阿林',
        gender: '女',
        age: '28',
        city: '上海',
      });
      // Back to the profile's own name, so there is nothing left to keep. The entry is removed
      // after the same delay instead of being saved with unchanged values.
      await typeInDialog('nickname', '小林');
      await wait(500);
      expect(drafts.entries.has(DRAFT_KEY)).toBe(false);
      // The stored draft is read before anything is written, otherwise the first write could
      // destroy the draft it was meant to restore.
      expect(drafts.calls[0]).toBe(`load ${DRAFT_KEY}`);
    });

    it('without a user id the editor works but never touches a draft', async () => {
      const { draw, drafts, props } = setup({ userId: null });
      await render(draw());
      await typeInDialog('nickname', '阿林');
      await wait(1000);
      await fireEvent.press(screen.getByTestId('profile-edit-back-btn'));
      await settle();
      expect(props.onSave).toHaveBeenCalledTimes(1);
      // The one call allowed is a clear with null as its key, made after a successful save; loads
      // and writes must not occur without a user.
      expect(drafts.calls.filter((call) => call !== 'clear null')).toEqual([]);
    });

    it('a draft read answered after the editor was hidden is dropped', async () => {
      const read = deferred<unknown>();
      const { draw, drafts } = setup();
      // The first read stays open until the test answers it, and later reads find nothing. Any
      // "旧草稿" on screen could therefore come only from the outdated read.
      drafts.load = jest.fn().mockReturnValueOnce(read.promise).mockResolvedValue(null) as typeof drafts.load;
      const view = await render(draw());
      // Hiding and showing the editor makes the first read belong to an earlier showing, although
      // user and key are the same. Checking the user id alone would not be enough to reject it.
      await view.rerender(draw({ profile: null }));
      await view.rerender(draw());
      await act(async () => read.resolve({ nickname: '旧草稿', gender: '男', age: '40', city: '杭州' }));
      expect(rowValue('nickname')).toBe('小林');
    });
  });

  describe('a new record while shown', () => {
    it('of the same user (avatar change) keeps the edits and the open panel, and shows the new avatar', async () => {
      const { draw, props } = setup();
      const view = await render(draw());
      await typeInDialog('nickname', '阿林');
      await fireEvent.press(screen.getByTestId('profile-edit-gender-row'));
      // Same id, new avatar address: this is how the shell passes the profile back after an
      // upload, and it must not be mistaken for a fresh start.
      const updated = { ...props.profile!, avatarUrl: 'https://cdn.example.com/new.jpg' };
      await view.rerender(draw({ profile: updated }));
      expect(rowValue('nickname')).toBe('阿林');
      expect(screen.getByTestId('profile-edit-gender-sheet')).toBeTruthy();
      expect(screen.getByTestId('profile-edit-avatar-image').props.source).toEqual([
        expect.objectContaining({ uri: 'https://cdn.example.com/new.jpg' }),
      ]);
    });

    it('of another user starts afresh from that profile', async () => {
      const { draw } = setup();
      const view = await render(draw());
      await typeInDialog('nickname', '阿林');
      // Here the id changes as well, so the edits of the first user must not show up in the second
      // user's form.
      await view.rerender(
        draw({
          currentUserId: 'user-2',
          profile: makeProfile({ id: 'user-2', nickname: '小周', city: '成都' }),
        }),
      );
      await settle();
      expect(rowValue('nickname')).toBe('小周');
      expect(rowValue('city')).toBe('成都');
    });
  });

  describe('hidden with a draft write still waiting', () => {
    it('writes it at once for the same user', async () => {
      const { draw, drafts } = setup();
      const view = await render(draw());
      await typeInDialog('nickname', '阿林');
      // Just 100 of the 500 ms have passed, so the write is still waiting when the editor is
      // hidden.
      await wait(100);
      await view.rerender(draw({ profile: null }));
      await settle();
      expect(drafts.entries.get(DRAFT_KEY)).toEqual({
        nickname: '阿林',
        gender: '女',
        age: '28',
        city: '上海',
      });
      // The rest of the delay passes and there is still one save: writing at once has to cancel
      // the waiting timer, not add to it.
      await wait(1000);
      expect(drafts.calls.filter((c) => c.startsWith('save'))).toHaveLength(1);
    });

    it('drops it when the user is gone (sign-out)', async () => {
      const { draw, drafts } = setup();
      const view = await render(draw());
      await typeInDialog('nickname', '阿林');
      await wait(100);
      // Profile and user vanish together, which sets signing out apart from merely hiding the
      // editor. The waiting draft is then dropped rather than written.
      await view.rerender(draw({ profile: null, currentUserId: null }));
      await wait(1000);
      expect(drafts.calls.filter((c) => c.startsWith('save'))).toHaveLength(0);
    });

    it('keeps the typed fields stored when the session ends during the save', async () => {
      const save = deferred<void>();
      const { draw, drafts } = setup({ onSave: () => save.promise });
      const view = await render(draw());
      await typeInDialog('nickname', '阿林');
      await fireEvent.press(screen.getByTestId('profile-edit-back-btn'));
      await view.rerender(draw({ profile: null, currentUserId: null }));
      // The request fails after the editor is gone, so no alert could offer to continue. The
      // stored draft is what preserves the typed fields.
      await act(async () => save.reject(new Error('登录已过期，请重新登录')));
      await wait(1000);
      expect(drafts.entries.get(DRAFT_KEY)).toEqual({
        nickname: '阿林',
        gender: '女',
        age: '28',
        city: '上海',
      });
    });

    it('drops it while a save runs (the shell hides the editor after saving)', async () => {
      const save = deferred<void>();
      const { draw, drafts, props } = setup({ onSave: () => save.promise });
      const view = await render(draw());
      await typeInDialog('nickname', '阿林');
      await wait(100);
      await fireEvent.press(screen.getByTestId('profile-edit-back-btn'));
      await view.rerender(draw({ profile: null }));
      await act(async () => save.resolve());
      await wait(1000);
      // The fields went to the store before the request; nothing writes them back after the clear.
      expect(drafts.calls).toContain(`clear ${DRAFT_KEY}`);
      // Takes the calls from the last clear to the end and expects nothing but that clear, so a
      // late write after it would fail the test.
      expect(drafts.calls.slice(drafts.calls.lastIndexOf(`clear ${DRAFT_KEY}`))).toEqual([
        `clear ${DRAFT_KEY}`,
      ]);
      // The editor is already hidden when the save succeeds, yet the shell is still told to close,
      // and told once.
      expect(props.onClose).toHaveBeenCalledTimes(1);
    });
  });

  describe('the avatar', () => {
    // The upload must be given, while the picker answers with PICKED unless a test passes its own.
    // Both mocks are returned so that their arguments can be checked.
    function avatarSetup(upload: () => Promise<UploadedPhoto>, pick?: () => Promise<PickedImage>) {
      const pickImage = jest.fn(pick ?? (() => Promise.resolve(PICKED)));
      const uploadAvatar = jest.fn(upload);
      return { ...setup({ services: { pickImage, uploadAvatar } }), pickImage, uploadAvatar };
    }

    async function pickFromLibrary() {
      await fireEvent.press(screen.getByTestId('profile-edit-avatar-btn'));
      expect(screen.getByText('更换头像')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('profile-edit-avatar-library-btn'));
    }

    it('picks with the defaults, uploads the picked file and reports the URL', async () => {
      const upload = deferred<UploadedPhoto>();
      const { draw, props, pickImage, uploadAvatar } = avatarSetup(() => upload.promise);
      await render(draw());
      await pickFromLibrary();
      // The sheet closes as soon as the library is chosen, and the button is disabled during the
      // upload, so a second pick cannot start meanwhile.
      expect(screen.queryByTestId('profile-edit-avatar-sheet')).toBeNull();
      expect(screen.getByText('正在上传头像…')).toBeTruthy();
      expect(screen.getByTestId('profile-edit-avatar-btn')).toBeDisabled();
      expect(pickImage).toHaveBeenCalledWith();
      expect(uploadAvatar).toHaveBeenCalledWith('file:///picked.jpg');
      await act(async () => upload.resolve({ publicUrl: 'https://cdn.example.com/a.jpg', key: 'a.jpg' }));
      // Of the upload's result only the public URL is reported; the key is not passed on.
      expect(props.onAvatarUpdated).toHaveBeenCalledWith('https://cdn.example.com/a.jpg');
      expect(screen.getByText('点击更换头像')).toBeTruthy();
    });

    // The pick succeeds and the upload rejects in each row. A cancellation is silent, and other
    // upload errors are shown in their own words. Plain errors get the prefix "头像上传失败：", with
    // "未知错误" standing in when the message is empty or is raw platform text.
    it.each([
      ['a cancelled pick', new PhotoUploadError('用户已取消', 'cancelled'), null],
      ['an upload failure', new PhotoUploadError('头像上传失败：超时', 'commit'), '头像上传失败：超时'],
      ['another error', new Error('网络不稳定'), '头像上传失败：网络不稳定'],
      ['an error without a message', new Error(''), '头像上传失败：未知错误'],
      [
        'a platform text no user should read',
        new TypeError('Network request failed'),
        '头像上传失败：未知错误',
      ],
    ])('%s is reported once, or not at all', async (_case, error, reported) => {
      const { draw, props } = avatarSetup(() => Promise.reject(error));
      await render(draw());
      await pickFromLibrary();
      await settle();
      expect((props.onError as jest.Mock).mock.calls).toEqual(reported ? [[reported]] : []);
      expect(props.onAvatarUpdated).not.toHaveBeenCalled();
      // The button has to be usable again after a failure, or the user could not try once more
      // without reopening the editor.
      expect(screen.getByTestId('profile-edit-avatar-btn')).toBeEnabled();
    });
  });

  describe('locating', () => {
    function locateSetup(result: CityLookupResult | Promise<CityLookupResult>) {
      // Promise.resolve accepts a plain result or a promise of one, so callers can pass either.
      const locateCity = jest.fn(() => Promise.resolve(result));
      return { ...setup({ services: { locateCity } }), locateCity };
    }

    async function locate() {
      await fireEvent.press(screen.getByTestId('profile-edit-city-row'));
      await fireEvent.press(screen.getByTestId('city-picker-locate-btn'));
      await settle();
    }

    it('"ok" with 杭州 fills the city; the picker stays open with 杭州 marked on its location row', async () => {
      const { draw, locateCity } = locateSetup({ status: 'ok', city: '杭州', province: '浙江' });
      await render(draw());
      await locate();
      // The press on the locate button already expresses the wish to be located, and the lookup is
      // told to skip its consent step.
      expect(locateCity).toHaveBeenCalledWith({ skipConsent: true });
      expect(screen.getByTestId('city-picker')).toBeTruthy();
      expect(screen.getByTestId('city-picker-located-city')).toHaveTextContent('📍 杭州✓');
      // The fifth hot city is 杭州 in this list, and it is marked from the edited city just like the
      // location row.
      expect(screen.getByTestId('city-picker-hot-city-4').props.accessibilityState).toMatchObject({
        selected: true,
      });
      // The picker is closed first, so the value is read from the editor's row with nothing in
      // front of it.
      await pressBack();
      expect(rowValue('city')).toBe('杭州');
    });

    it('shows the spinner while it runs and asks only once', async () => {
      const lookup = deferred<CityLookupResult>();
      const locateCity = jest.fn(() => lookup.promise);
      const { draw } = setup({ services: { locateCity } });
      await render(draw());
      await fireEvent.press(screen.getByTestId('profile-edit-city-row'));
      await fireEvent.press(screen.getByTestId('city-picker-locate-btn'));
      // The lookup is still open here; once it is answered the spinner gives way to the button
      // again, which the last check confirms.
      expect(screen.getByTestId('city-picker-locating')).toBeTruthy();
      await act(async () => lookup.resolve({ status: 'unavailable' }));
      expect(locateCity).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('city-picker-locate-btn')).toBeTruthy();
    });

    // A refused permission gets advice about the system settings. A declined consent is the user's
    // own answer and brings no alert. The unavailable and error results share one text, and the
    // error's own message is not shown.
    it.each<[CityLookupResult, string | null, string | undefined]>([
      [{ status: 'denied' }, '没有定位权限', '请在系统设置里允许 Ruvo 使用定位，或在下方手动选择城市。'],
      [{ status: 'consent_declined' }, null, undefined],
      [{ status: 'unavailable' }, '暂时无法定位', '可能是网络或定位服务不可用，你可以在下方手动选择城市。'],
      [
        { status: 'error', message: '定位失败' },
        '暂时无法定位',
        '可能是网络或定位服务不可用，你可以在下方手动选择城市。',
      ],
    ])('%o leaves the city and shows %p', async (result, title, message) => {
      const { draw, alerts } = locateSetup(result);
      await render(draw());
      await locate();
      expect(alerts.shown.map((a) => [a.title, a.message])).toEqual(title ? [[title, message]] : []);
      await pressBack();
      expect(rowValue('city')).toBe('上海');
    });
  });

  it('the gender sheet marks the edited gender and closes on a choice', async () => {
    const { draw } = setup();
    await render(draw());
    await fireEvent.press(screen.getByTestId('profile-edit-gender-row'));
    expect(screen.getByText('选择性别')).toBeTruthy();
    // Looks inside each option, since a search of the whole screen could not tell which of the two
    // carries the tick.
    expect(within(screen.getByTestId('profile-edit-gender-option-female')).getByText('✓')).toBeTruthy();
    expect(within(screen.getByTestId('profile-edit-gender-option-male')).queryByText('✓')).toBeNull();
    await fireEvent.press(screen.getByTestId('profile-edit-gender-sheet-cancel-btn'));
    expect(screen.queryByTestId('profile-edit-gender-sheet')).toBeNull();
    // Cancelling leaves the gender as it was.
    expect(rowValue('gender')).toBe('女');
  });
});
