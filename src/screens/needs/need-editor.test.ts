/*
 * Drives the need editor through saving, adding and removing photos, retrying the pipeline and
 * deleting, with every dependency faked. A test calls a handler, holds one dependency open with a
 * deferred promise, looks at the state in between, then settles the promise and checks the end
 * state and the calls made. Many cases are about overlap: a save during an upload, a photo removed
 * during its commit, a need switched midway. Fake timers control when notices disappear, and
 * advancing them by 0 ms lets waiting promise steps run.
 */
import { type Need } from '../../domain/records';
import { type NeedMatchSnapshot } from '../../domain/snapshot-merge';
import { PhotoUploadError } from '../../ui/screen-helpers';
import { deferred } from '../../../test/deferred';
import { makeNeed } from '../../../test/fixtures/records';
import { createNeedEditor, type NeedEditorDeps } from './need-editor';

/**
 * What the picker returns, against what the upload answers. They differ so that a test can tell
 * which of the two reached a commit or a patch.
 */
const LOCAL = 'file:///picked.jpg';
const PUBLIC = 'https://cdn.example/need/n1/new.jpg';

/**
 * Builds an editor whose dependencies all succeed and loads the need into it. An override replaces
 * a whole dependency, so a partial `service` would lose its other methods. `state` is a function
 * because each assertion needs the state of that moment.
 */
function setup(need: Need, overrides: Partial<NeedEditorDeps> = {}) {
  const onPhotosCommitted = jest.fn();
  const deps: NeedEditorDeps = {
    need,
    onSave: jest.fn(async () => ({ snapshotSynced: true })),
    onDelete: jest.fn(async () => {}),
    onPhotosCommitted,
    onRefreshNeedMatchSnapshot: jest.fn(async () => null),
    service: {
      extractIntent: jest.fn(async () => ({
        coreIntent: '找人徒步',
        suggestedTags: [],
        polishedDescription: '',
        polishedSelfIntro: '',
      })),
      auditText: jest.fn(async () => ({ passed: true })),
      triggerNeedMatch: jest.fn(async () => []),
    },
    pickImage: jest.fn(async () => ({
      uri: LOCAL,
      width: 10,
      height: 10,
      mimeType: 'image/jpeg' as const,
      name: 'photo.jpg' as const,
    })),
    uploadNeedPhoto: jest.fn(async () => ({ publicUrl: PUBLIC, key: 'need/n1/new.jpg' })),
    commitNeedPhotos: jest.fn(async (_id: string, urls: string[]) => urls),
    alert: jest.fn(),
    now: () => Date.now(),
    ...overrides,
  };
  const editor = createNeedEditor(deps);
  editor.loadNeed(need);
  // Changes only the `need` dependency, as when the screen is given another need. It does not load
  // the fields; a test that switches needs calls `loadNeed` as well.
  const show = (next: Need | null) => editor.setDeps({ ...deps, need: next });
  return { editor, deps, onPhotosCommitted, show, state: () => editor.getState() };
}

// Set before each test so that the editor's timers are created on the fake clock; the real one is
// restored afterwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('saving', () => {
  const need = makeNeed('n1', {
    requestText: '周末一起徒步',
    selfIntro: '程序员，喜欢爬山',
    photoUrls: ['https://p/1'],
  });

  it('goes saving → success and back to idle 1800 ms later, sending the trimmed patch without controls', async () => {
    const { editor, deps, state } = setup(need);
    // Outer spaces plus a NUL and an escape character. The patch below must carry "想找人周末爬山"
    // without them.
    editor.setField('requestText', ' 想找人\u0000周末\u001b爬山 ');
    // Not awaited, because "saving" has to be visible as soon as the press returns, before any
    // check has answered.
    const saving = editor.handleSavePress();
    expect(state().saveStatus).toBe('saving');
    expect(state().saveInFlight).toBe(true);
    await saving;
    expect(state()).toMatchObject({ saveStatus: 'success', saveInFlight: false, listSyncing: false });
    // Cleaning applies to the patch only. The field keeps what the user typed, so the text does
    // not change under the cursor.
    expect(state().requestText).toBe(' 想找人\u0000周末\u001b爬山 ');
    expect(deps.onSave).toHaveBeenCalledWith(
      'n1',
      {
        requestText: '想找人周末爬山',
        selfIntro: '程序员，喜欢爬山',
        appearance: 'not_care',
        photoCount: 1,
        photoUrls: ['https://p/1'],
        secretTags: [],
        secretText: '',
      },
      expect.any(Function),
    );
    // 1799 ms and then 1 more pin the moment at which the notice ends.
    jest.advanceTimersByTime(1799);
    expect(state().saveStatus).toBe('success');
    jest.advanceTimersByTime(1);
    expect(state().saveStatus).toBe('idle');
  });

  it('reports a failure with its message, clears it after 1800 ms, and keeps a second press out while saving', async () => {
    const gate = deferred<{ snapshotSynced: boolean }>();
    const { editor, deps, state } = setup(need, { onSave: jest.fn(() => gate.promise) });
    const first = editor.handleSavePress();
    // Lets the text checks settle so that the first save reaches `onSave` and waits there.
    await jest.advanceTimersByTimeAsync(0);
    // Awaited while the gate is still closed: the second press must return at once instead of
    // queueing behind the first.
    await editor.handleSavePress();
    expect(deps.onSave).toHaveBeenCalledTimes(1);
    gate.reject(new Error('上一项操作正在处理，请稍候'));
    await first;
    expect(state()).toMatchObject({ saveStatus: 'error', saveError: '上一项操作正在处理，请稍候' });
    // Status and message are cleared together, so no old error text is left for the next notice.
    jest.advanceTimersByTime(1800);
    expect(state()).toMatchObject({ saveStatus: 'idle', saveError: null });
  });

  it('keeps listSyncing until a snapshot is applied when the save answered without one', async () => {
    // The save itself succeeds but reports that no fresh snapshot came with it, so the list on
    // screen may still show old counts. Only `snapshotApplied` ends that state here.
    const { editor, state } = setup(need, { onSave: jest.fn(async () => ({ snapshotSynced: false })) });
    await editor.handleSavePress();
    expect(state().listSyncing).toBe(true);
    editor.snapshotApplied();
    expect(state().listSyncing).toBe(false);
  });

  it('commits a changed photo list first, and a photo commit after that makes isCurrent false', async () => {
    const gate = deferred<{ snapshotSynced: boolean }>();
    const { editor, deps, state } = setup(need, { onSave: jest.fn(() => gate.promise) });
    // Changes the displayed list without committing it, so the save finds two photos against one
    // committed and has to commit first.
    editor.applyPhotoUrls(['https://p/1', 'https://p/2']);
    const saving = editor.handleSavePress();
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.commitNeedPhotos).toHaveBeenCalledWith('n1', ['https://p/1', 'https://p/2']);
    // The third argument of `onSave` is a function the receiver can ask later whether the saved
    // photos are still the latest.
    const isCurrent = (deps.onSave as jest.Mock).mock.calls[0][2] as () => boolean;
    expect((deps.onSave as jest.Mock).mock.calls[0][1]).toMatchObject({ photoCount: 2 });
    expect(isCurrent()).toBe(true);
    // A commit that lands while the save is open makes the photo list in its patch outdated, so
    // the answer turns false. The save itself still ends in success.
    editor.applyCommittedPhotoUrls('n1', ['https://p/1']);
    expect(isCurrent()).toBe(false);
    gate.resolve({ snapshotSynced: true });
    await saving;
    expect(state().saveStatus).toBe('success');
  });

  it('a save pressed while a photo uploads waits for it and saves the stored address, never the local one', async () => {
    const upload = deferred<{ publicUrl: string; key: string }>();
    const { editor, deps, state } = setup(need, { uploadNeedPhoto: jest.fn(() => upload.promise) });
    const adding = editor.handleAddPhoto();
    await jest.advanceTimersByTimeAsync(0);
    // The picked photo is already on display under its local address. A save that took the
    // displayed list now would send a file path that exists only on the device.
    expect(state().displayedPhotoUrls).toEqual(['https://p/1', LOCAL]);
    const saving = editor.handleSavePress();
    await jest.advanceTimersByTimeAsync(0);
    expect(state().saveStatus).toBe('saving');
    expect(deps.commitNeedPhotos).not.toHaveBeenCalled();
    upload.resolve({ publicUrl: PUBLIC, key: 'k' });
    await Promise.all([adding, saving]);
    // Exactly one commit: the save waits for the add to finish and finds nothing left to commit,
    // so it does not send the same list twice.
    const committed = jest.mocked(deps.commitNeedPhotos).mock.calls.map(([, urls]) => urls);
    expect(committed).toEqual([['https://p/1', PUBLIC]]);
    expect(jest.mocked(deps.onSave).mock.calls[0]?.[1].photoUrls).toEqual(['https://p/1', PUBLIC]);
    expect(state().saveStatus).toBe('success');
  });

  it('fails with "照片没有保存成功" when the commit of the save fails, the commit toast set first', async () => {
    const { editor, deps, state } = setup(need, {
      commitNeedPhotos: jest.fn(async () => {
        throw new Error('照片保存响应异常，请稍后重试');
      }),
    });
    // An emptied list differs from the committed one and forces the commit that fails. The need's
    // appearance is "not_care", so the photo rule does not refuse the save earlier.
    editor.applyPhotoUrls([]);
    await editor.handleSavePress();
    // Two messages result: the toast carries the backend's reason, and the save error carries the
    // general text. The committed list stays as it was and `onSave` is never reached.
    expect(state().localToast?.message).toBe('照片保存到后端失败：照片保存响应异常，请稍后重试');
    expect(state()).toMatchObject({ saveStatus: 'error', saveError: '照片没有保存成功，请稍后再试' });
    expect(state().committedPhotoUrls).toEqual(['https://p/1']);
    expect(deps.onSave).not.toHaveBeenCalled();
  });

  it('skips its own refreshes while a save runs', async () => {
    const gate = deferred<{ snapshotSynced: boolean }>();
    const { editor, deps } = setup(need, { onSave: jest.fn(() => gate.promise) });
    // Left running on purpose. The save is in flight as soon as the press returns, so the refresh
    // below is skipped, which `skipped: true` sets apart from a refresh that simply found no
    // snapshot.
    void editor.handleSavePress();
    await expect(editor.refreshNeedMatchSnapshot()).resolves.toEqual({ snapshot: null, skipped: true });
    expect(deps.onRefreshNeedMatchSnapshot).not.toHaveBeenCalled();
    gate.resolve({ snapshotSynced: true });
  });

  it('loading another need resets the notices and the fields', async () => {
    // Answering without a snapshot leaves both the success status and `listSyncing` set, so the
    // load has two notices to clear besides the edited field.
    const { editor, state } = setup(need, { onSave: jest.fn(async () => ({ snapshotSynced: false })) });
    editor.setField('selfIntro', '未保存的修改');
    await editor.handleSavePress();
    editor.loadNeed(makeNeed('n2', { selfIntro: '另一条' }));
    expect(state()).toMatchObject({
      saveStatus: 'idle',
      listSyncing: false,
      selfIntro: '另一条',
      needId: 'n2',
    });
  });
});

describe('adding a photo', () => {
  // A buddy need, so the dating rules about own photos play no part in these cases.
  const need = makeNeed('n1', { type: 'buddy', photoUrls: ['https://p/1'] });

  it('shows the local photo at once, then commits the public URL as pending', async () => {
    const upload = deferred<{ publicUrl: string; key: string }>();
    const { editor, deps, state, onPhotosCommitted } = setup(need, {
      uploadNeedPhoto: jest.fn(() => upload.promise),
    });
    const adding = editor.handleAddPhoto();
    await jest.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ addingPhoto: true, displayedPhotoUrls: ['https://p/1', LOCAL] });
    // A second press while the upload is open returns without opening the picker again.
    await editor.handleAddPhoto();
    expect(deps.pickImage).toHaveBeenCalledTimes(1);
    upload.resolve({ publicUrl: PUBLIC, key: 'k' });
    await adding;
    expect(deps.commitNeedPhotos).toHaveBeenCalledWith('n1', ['https://p/1', PUBLIC]);
    // An added photo still has to be audited, which the third argument tells the receiver. A
    // removal passes no such status.
    expect(onPhotosCommitted).toHaveBeenCalledWith('n1', ['https://p/1', PUBLIC], 'PENDING');
    // The local address has been replaced in its place by the public one, the displayed and
    // committed lists agree, and the single commit has moved the generation to 1.
    expect(state()).toMatchObject({
      addingPhoto: false,
      displayedPhotoUrls: ['https://p/1', PUBLIC],
      committedPhotoUrls: ['https://p/1', PUBLIC],
      photoCommitGeneration: 1,
    });
  });

  // Each row fails at a different step: picker, upload or commit. Closing the picker is the user's
  // choice and gives no toast. The prefix names the side that failed, "照片上传失败：" up to the upload
  // and "照片保存到后端失败：" for the commit; the HTTP 403 row repeats its words because the error's own
  // message starts with them too.
  it.each([
    [
      'a closed picker is silent',
      { pickImage: jest.fn(async () => Promise.reject(new PhotoUploadError('未选择照片', 'cancelled'))) },
      null,
    ],
    [
      'a refused permission',
      {
        pickImage: jest.fn(async () =>
          Promise.reject(new PhotoUploadError('未授予相册访问权限', 'permission')),
        ),
      },
      '照片上传失败：未授予相册访问权限',
    ],
    [
      'a storage answer outside 200-299 keeps its doubled words',
      {
        uploadNeedPhoto: jest.fn(async () =>
          Promise.reject(new PhotoUploadError('照片上传失败（HTTP 403），请重试', 'cos')),
        ),
      },
      '照片上传失败：照片上传失败（HTTP 403），请重试',
    ],
    [
      'a failed commit',
      { commitNeedPhotos: jest.fn(async () => Promise.reject(new Error('服务器开小差了'))) },
      '照片保存到后端失败：服务器开小差了',
    ],
  ] as const)('%s: the picked photo is gone again', async (_label, overrides, toast) => {
    const { editor, state, onPhotosCommitted } = setup(need, overrides);
    await editor.handleAddPhoto();
    expect(state().displayedPhotoUrls).toEqual(['https://p/1']);
    expect(state().addingPhoto).toBe(false);
    expect(state().localToast?.message ?? null).toBe(toast);
    expect(onPhotosCommitted).not.toHaveBeenCalled();
  });

  it('commits nothing when the photo was removed before the upload answered', async () => {
    const upload = deferred<{ publicUrl: string; key: string }>();
    const { editor, deps } = setup(need, { uploadNeedPhoto: jest.fn(() => upload.promise) });
    const adding = editor.handleAddPhoto();
    await jest.advanceTimersByTimeAsync(0);
    // Takes the local photo off the list while its upload is open. When the upload answers, the
    // photo is no longer wanted, so its public address must not be committed.
    editor.applyPhotoUrls(['https://p/1']);
    upload.resolve({ publicUrl: PUBLIC, key: 'k' });
    await adding;
    expect(deps.commitNeedPhotos).not.toHaveBeenCalled();
  });

  it('commits the displayed list once more when the photo vanished during the commit', async () => {
    const firstCommit = deferred<string[]>();
    // The first commit is held open and later ones echo their list, so the correcting commit can
    // finish by itself.
    const commitNeedPhotos = jest
      .fn<Promise<string[]>, [string, string[]]>()
      .mockImplementationOnce(() => firstCommit.promise)
      .mockImplementation(async (_id, urls) => urls);
    const { editor, state, onPhotosCommitted } = setup(need, { commitNeedPhotos });
    const adding = editor.handleAddPhoto();
    await jest.advanceTimersByTimeAsync(0);
    // Too late to stop the commit already sent, which includes the new photo. Without a second
    // commit the backend would keep a photo the user no longer sees.
    editor.applyPhotoUrls(['https://p/1']);
    firstCommit.resolve(['https://p/1', PUBLIC]);
    await adding;
    // The last commit carries the displayed list, and the receiver is told about that one last, so
    // all three sides end with the same single photo.
    expect(commitNeedPhotos).toHaveBeenLastCalledWith('n1', ['https://p/1']);
    expect(onPhotosCommitted).toHaveBeenLastCalledWith('n1', ['https://p/1'], 'PENDING');
    expect(state().committedPhotoUrls).toEqual(['https://p/1']);
  });

  it('does not commit another need’s photos when the need was switched during the commit', async () => {
    const firstCommit = deferred<string[]>();
    const commitNeedPhotos = jest.fn<Promise<string[]>, [string, string[]]>(() => firstCommit.promise);
    const { editor, state, show, onPhotosCommitted } = setup(need, { commitNeedPhotos });
    const adding = editor.handleAddPhoto();
    await jest.advanceTimersByTimeAsync(0);
    const other = makeNeed('n2', { photoUrls: ['https://p/other'] });
    // A real switch changes both the dependency and the loaded state, so both are done before the
    // commit of the first need answers.
    show(other);
    editor.loadNeed(other);
    firstCommit.resolve(['https://p/1', PUBLIC]);
    await adding;
    // The new photo is missing from the displayed list here as well, but because that list now
    // belongs to n2. A correcting commit would write n2's photos into n1, so there must be none.
    expect(commitNeedPhotos).toHaveBeenCalledTimes(1);
    // The finished commit is still reported, under the id of the need it was made for, while n2's
    // displayed photos stay untouched.
    expect(onPhotosCommitted).toHaveBeenCalledWith('n1', ['https://p/1', PUBLIC], 'PENDING');
    expect(state().displayedPhotoUrls).toEqual(['https://p/other']);
  });
});

describe('removing a photo', () => {
  // Stored with a preference and holding one photo, so removing index 0 would leave a dating need
  // without the photo its preference requires.
  const dating = makeNeed('n1', { type: 'dating', appearance: 'easy_on_eyes', photoUrls: ['https://p/1'] });

  it.each([
    ['the editor choice still cares', 'easy_on_eyes', '选择外形偏好时，至少保留一张本人照片'],
    ['"不太在意" chosen but not saved', 'not_care', '请先保存“不太在意”，再删除最后一张本人照片'],
  ] as const)(
    'refuses the last photo of a dating need stored with a preference: %s',
    async (_l, choice, message) => {
      const { editor, deps, state } = setup(dating);
      // Changes only the unsaved choice. The stored preference decides the refusal and the choice
      // decides the wording: someone who already picked "不太在意" is told to save it first.
      editor.setAppearance(choice);
      await editor.handleRemovePhoto(0);
      expect(state().localToast).toEqual({ message, tone: 'warn' });
      expect(state().displayedPhotoUrls).toEqual(['https://p/1']);
      expect(deps.commitNeedPhotos).not.toHaveBeenCalled();
    },
  );

  it('allows it once "不太在意" is stored', async () => {
    // The same need with the preference stored as "not_care", which lifts the refusal and lets the
    // list become empty.
    const { editor, onPhotosCommitted, state } = setup({ ...dating, appearance: 'not_care' });
    await editor.handleRemovePhoto(0);
    expect(onPhotosCommitted).toHaveBeenCalledWith('n1', []);
    expect(state().displayedPhotoUrls).toEqual([]);
  });

  it('brings the photo back when its commit fails, and does nothing during an add or out of range', async () => {
    const need = makeNeed('n1', { type: 'buddy', photoUrls: ['https://p/1', 'https://p/2'] });
    // Typed `never` because the picker is only ever rejected in this test; until then the add
    // stays open.
    const pick = deferred<never>();
    const { editor, state, deps } = setup(need, {
      commitNeedPhotos: jest.fn(async () => Promise.reject(new Error('网络不稳定'))),
      pickImage: jest.fn(() => pick.promise),
    });
    // Index 5 in a list of two is ignored. The check below covers this call and the removal made
    // during the add.
    await editor.handleRemovePhoto(5);
    const adding = editor.handleAddPhoto();
    await editor.handleRemovePhoto(0);
    expect(deps.commitNeedPhotos).not.toHaveBeenCalled();
    // Closing the picker ends the add, and only then does the next removal reach the commit, which
    // fails.
    pick.reject(new PhotoUploadError('未选择照片', 'cancelled'));
    await adding;
    await editor.handleRemovePhoto(0);
    // The photo returns to its old first position, not to the end of the list.
    expect(state().displayedPhotoUrls).toEqual(['https://p/1', 'https://p/2']);
    expect(state().localToast?.message).toBe('照片保存到后端失败：网络不稳定');
  });
});

describe('retrying the pipeline', () => {
  const need = makeNeed('n1', { pipelineStatus: 'FAILED' });

  it('toasts success after the trigger and the refresh, with the refresh running without stillWanted', async () => {
    const snapshot: NeedMatchSnapshot = { needs: [need], matches: [] };
    const { editor, deps, state } = setup(need, {
      onRefreshNeedMatchSnapshot: jest.fn(async () => snapshot),
    });
    await editor.handleRetryPipeline();
    expect(deps.service.triggerNeedMatch).toHaveBeenCalledWith('n1');
    // Asserts an empty argument list, so a refresh called with any argument would fail here.
    expect(deps.onRefreshNeedMatchSnapshot).toHaveBeenCalledWith();
    expect(state()).toMatchObject({
      retrying: false,
      localToast: { message: '已重新提交，AI 正在整理和匹配', tone: 'success' },
    });
    // The success toast has to be gone once 2200 ms have passed.
    jest.advanceTimersByTime(2200);
    expect(state().localToast).toBeNull();
  });

  it('reports "重试失败：" with the message of a refresh that failed after the trigger', async () => {
    // The trigger keeps its succeeding default, so the failure comes from the refresh alone. The
    // user still reads that the retry failed, although the backend accepted it.
    const { editor, state } = setup(need, {
      onRefreshNeedMatchSnapshot: jest.fn(async () => Promise.reject(new Error('刷新失败，请稍后再试'))),
    });
    await editor.handleRetryPipeline();
    expect(state().localToast).toEqual({ message: '重试失败：刷新失败，请稍后再试', tone: 'warn' });
    expect(state().retrying).toBe(false);
  });
});

describe('deleting', () => {
  it('asks first; "删除" awaits onDelete and clears the flag whatever happens', async () => {
    const gate = deferred<void>();
    const { editor, deps, state } = setup(makeNeed('n1'), { onDelete: jest.fn(() => gate.promise) });
    editor.requestDelete();
    const [title, message, buttons] = (deps.alert as jest.Mock).mock.calls[0];
    expect([title, message]).toEqual([
      '确认删除该需求？',
      '删除后不可恢复。已在聊天中的匹配会保留，其余匹配将失效。',
    ]);
    // Compares text and style only, because the buttons also carry handlers that cannot be
    // compared by value.
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['删除', 'destructive'],
    ]);
    // Presses "删除" as the dialog would. The flag must be set before the handler returns, while
    // `onDelete` is still waiting.
    buttons[1].onPress();
    expect(state().deleting).toBe(true);
    // A failed deletion is the harder case: the flag has to be cleared even so, or the editor
    // would stay in its deleting state.
    gate.reject(new Error('删除失败'));
    await jest.advanceTimersByTimeAsync(0);
    expect(state().deleting).toBe(false);
    expect(deps.onDelete).toHaveBeenCalledWith('n1');
  });
});
