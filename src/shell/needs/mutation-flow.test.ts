/*
 * Runs the handlers that change needs and matches against a scripted backend and checks what the
 * user ends up seeing. Each scenario signs in, replaces one backend answer or device function,
 * calls a handler and then reads the state, toasts, recorded calls and stored chats. Many answers
 * come without fresh lists, a null snapshot, and then the lists follow through timed background
 * refreshes that the fake clock steps through. Another recurring theme is a sign-out, a closed
 * composer or a deletion that happens while a request is still out, after which late results must
 * not reach the wrong place.
 */
import {
  type AppearancePreference,
  type BlacklistEntry,
  type BootstrapData,
  createDraft,
  type NeedDraft,
  type NeedType,
} from '../../domain/records';
import { type NeedMatchSnapshot } from '../../domain/snapshot-merge';
import { makeChatDraftKey } from '../../device/stores/draft-store';
import { ApiRequestError } from '../../service/errors';
import { StorageWriteError } from '../../service/platform/storage-error';
import { type NeedPhotoState, type PublishReceipt } from '../../service/service-types';
import { scriptMutationService } from './mutation-service.fake';
import {
  advance,
  installControllerTestHooks,
  makeHarness,
  signedInWithMutations,
} from '../controller-harness.fake';
import { deferred } from '../../../test/deferred';
import {
  makeBootstrapData,
  makeChatMessage,
  makeMatch,
  makeNeed,
  makeSession,
} from '../../../test/fixtures/records';

/**
 * The same text reaches the caller in three shapes: as the message of a failed publish result, as
 * a dark toast for a delete, and as the error thrown by a save.
 */
const BUSY = '上一项操作正在处理，请稍候';
const logs = installControllerTestHooks();

/**
 * Each override replaces a whole list: passing `matches` with one entry leaves one match, not
 * three.
 */
function data(overrides: Partial<BootstrapData> = {}): BootstrapData {
  return makeBootstrapData({
    needs: [makeNeed('n1', { type: 'buddy' })],
    matches: [makeMatch('m1', { name: '阿青' }), makeMatch('m2', { name: '小周' })],
    ...overrides,
  });
}

/** A signed-in shell on the main UI with a stored chat and chat draft for each match. */
async function signedIn(held: BootstrapData = data()) {
  const { fake, backend, controller, state } = await signedInWithMutations(held);
  // Gives the device something to lose for each match, so that a later check for a missing chat
  // proves a clean-up and a check for a kept one proves restraint.
  for (const match of held.matches) {
    fake.storedChats.set(match.id, [makeChatMessage(`${match.id}-local`)]);
    fake.storedDrafts.set(makeChatDraftKey(match.id)!, '{"text":"草稿"}');
  }
  // Every toast shown from now on, in order (each is cleared again after 2.2 s).
  const toasts: string[] = [];
  // Runs on every store change, so the text is compared with the last recorded one: a toast that
  // stays up through several changes is listed once. Two equal toasts in a row would also appear
  // as one.
  controller.store.subscribe(() => {
    const toast = state().toast;
    if (toast && toast.message !== toasts[toasts.length - 1]) toasts.push(toast.message);
  });
  // Logged calls carry their arguments after a colon, as in "service.deleteNeed:n1". Matching by
  // prefix lets a check count a method whatever it was given.
  const serviceCalls = (prefix: string) => fake.calls.filter((call) => call.startsWith(`service.${prefix}`));
  return { fake, backend, controller, state, toasts, h: controller.handlers, serviceCalls };
}

/**
 * `photoCount` follows the uris so the two agree. `appearance` is set only when given; otherwise
 * the default from `createDraft` stays, because an explicit undefined would overwrite it.
 */
function draft(
  type: NeedType = 'buddy',
  photos: string[] = [],
  appearance?: AppearancePreference,
): NeedDraft {
  return {
    ...createDraft(type, '想找个周末一起爬山的人'),
    photoLocalUris: photos,
    photoCount: photos.length,
    ...(appearance ? { appearance } : {}),
  };
}

/**
 * The backend accepted the need but sent no lists. This is the answer that makes the shell fall
 * back to background refreshes.
 */
const NO_SNAPSHOT = (needId = 'need-x'): PublishReceipt => ({ needId, snapshot: null });

describe('the serial queue', () => {
  it('refuses a second publish while the first runs, and publishes once', async () => {
    const { backend, h, serviceCalls } = await signedIn();
    const answer = deferred<PublishReceipt>();
    backend.answers.publishNeed = () => answer.promise;

    const first = h.handlePublish(draft());
    // Both calls start without an await between them. The second is refused on the spot instead of
    // queued, so it settles while the first still waits for its answer.
    const second = h.handlePublish(draft());
    await expect(second).resolves.toEqual({ ok: false, reason: 'retryable', message: BUSY });
    answer.resolve(NO_SNAPSHOT());
    await expect(first).resolves.toEqual({ ok: true });
    expect(serviceCalls('publishNeed')).toHaveLength(1);
  });

  it('runs a delete after the publish it waited for, and refuses a second delete of that need', async () => {
    const { backend, h, state, serviceCalls } = await signedIn();
    const answer = deferred<PublishReceipt>();
    backend.answers.publishNeed = () => answer.promise;

    const publishing = h.handlePublish(draft());
    // A delete queues behind the publish, unlike a second publish. After `advance()` the request
    // still has not gone out, because the publish holds the queue.
    const deleting = h.handleDeleteNeed('n1');
    await advance();
    expect(serviceCalls('deleteNeed')).toEqual([]);
    // Awaiting this is possible although the queue is blocked: the need is already marked for
    // deletion, so the repeat is turned away before it would wait.
    await h.handleDeleteNeed('n1');
    expect(state().toast).toEqual({ message: BUSY, tone: 'dark' });

    answer.resolve(NO_SNAPSHOT());
    await publishing;
    await deleting;
    expect(serviceCalls('deleteNeed')).toEqual(['service.deleteNeed:n1']);
    expect(state().toast).toEqual({ message: '需求已删除', tone: 'warn' });
    // Empty because "n1" was deleted and the publish, having brought no snapshot, added nothing to
    // the list.
    expect(state().appData?.needs.map((n) => n.id)).toEqual([]);
  });

  it('answers the busy text when nobody is signed in', async () => {
    const { controller, h, serviceCalls } = await signedIn();
    await controller.handleSignOut();
    // The handlers outlive the session they were taken in. A publish reports the refusal in its
    // result, while a save has no failed result and rejects.
    await expect(h.handlePublish(draft())).resolves.toEqual({
      ok: false,
      reason: 'retryable',
      message: BUSY,
    });
    await expect(h.handleSaveNeed('n1', { ...draft(), secretTags: [] })).rejects.toThrow(BUSY);
    expect(serviceCalls('publishNeed')).toEqual([]);
  });
});

describe('publish', () => {
  it.each([
    ['with a snapshot', true, '需求已发布，AI 开始为你匹配'],
    ['without a snapshot', false, '需求已发布，需求与匹配列表正在同步'],
  ])('%s installs what it can and says so', async (_name, withSnapshot, toast) => {
    const { backend, h, state } = await signedIn();
    if (!withSnapshot) backend.answers.publishNeed = async () => NO_SNAPSHOT();

    await expect(h.handlePublish(draft())).resolves.toEqual({ ok: true });
    expect(state().toast).toEqual({ message: toast, tone: 'success' });
    // With a snapshot the new need appears in front of "n1". Without one the list stays as it was,
    // and the toast admits that it is still syncing.
    expect(state().appData?.needs.map((n) => n.id)).toEqual(withSnapshot ? ['need-new-1', 'n1'] : ['n1']);
    // Held matches keep their local messages through the merge.
    expect(state().appData?.matches[0]?.messages).toEqual([makeChatMessage('m1-server')]);
  });

  it('hands the mock summary to the composer', async () => {
    const { backend, h, state } = await signedIn();
    const summary = {
      gender: null,
      city: '上海',
      role: '',
      interests: [],
      coreIntent: null,
      cleanedRequest: '爬山',
    };
    // The summary arrives beside a null snapshot, so storing it must not depend on lists being
    // there.
    backend.answers.publishNeed = async () => ({ ...NO_SNAPSHOT(), profileSummary: summary });
    await h.handlePublish(draft());
    expect(state().publishSummary).toEqual(summary);
  });

  // All rows throw the same text and HTTP status, so the error code alone decides the result. The
  // already-published code passes the backend text through unchanged and refreshes the lists once.
  // The other two put the "发布失败：" prefix before it and refresh nothing.
  it.each([
    [
      'already published: the backend text as it is, after a refresh',
      'NEED_IDEMPOTENCY_ALREADY_PUBLISHED',
      { ok: false, reason: 'idempotency_already_published', message: '该需求已发布' },
      1,
    ],
    [
      'target deleted',
      'NEED_IDEMPOTENCY_TARGET_DELETED',
      { ok: false, reason: 'idempotency_target_deleted', message: '发布失败：该需求已发布' },
      0,
    ],
    [
      'any other failure',
      'RATE_LIMITED',
      { ok: false, reason: 'retryable', message: '发布失败：该需求已发布' },
      0,
    ],
  ])('%s', async (_name, code, result, refreshes) => {
    const { backend, h, serviceCalls } = await signedIn();
    backend.answers.publishNeed = async () => {
      throw new ApiRequestError('该需求已发布', code, 409);
    };
    await expect(h.handlePublish(draft())).resolves.toEqual(result);
    expect(serviceCalls('refreshNeedMatchSnapshot')).toHaveLength(refreshes);
  });

  it('keeps the already-published answer when its refresh fails', async () => {
    const { backend, h } = await signedIn();
    backend.answers.publishNeed = async () => {
      throw new ApiRequestError('该需求已发布', 'NEED_IDEMPOTENCY_ALREADY_PUBLISHED', 409);
    };
    // The refresh is a side errand of the conflict answer. Its failure goes to the log and must
    // not turn the result into a retryable one, which would invite another publish.
    backend.answers.refreshNeedMatchSnapshot = async () => {
      throw new Error('网络异常');
    };
    await expect(h.handlePublish(draft())).resolves.toMatchObject({
      reason: 'idempotency_already_published',
    });
    expect(logs).toContain('warn [handlePublish] refresh after already-published conflict failed: 网络异常');
  });

  it('answers ok and changes nothing when the user signs out during the request', async () => {
    const { fake, backend, controller, h, state, toasts, serviceCalls } = await signedIn();
    const answer = deferred<PublishReceipt>();
    backend.answers.publishNeed = () => answer.promise;
    const publishing = h.handlePublish(draft('dating', ['file:///a.jpg']));
    // Lets the request go out before the sign-out. Otherwise the queue might refuse the publish
    // and the late answer would never be exercised.
    await advance();
    await controller.handleSignOut();

    answer.resolve(NO_SNAPSHOT());
    // The backend did accept the need, so the answer is ok, yet nothing of it may reach the
    // signed-out shell.
    await expect(publishing).resolves.toEqual({ ok: true });
    // Thirty seconds cover all three background refreshes, the last of which would fall at 21.5 s.
    // Neither they nor the photo uploads may start for a user who has left.
    await advance(30000);
    expect(state().appData).toBeNull();
    expect(toasts).toEqual(['已退出登录']);
    expect(state().photoProcessingState).toBe('idle');
    expect(serviceCalls('refreshNeedMatchSnapshot')).toEqual([]);
    expect(fake.calls.filter((call) => call.startsWith('media.'))).toEqual([]);
  });

  it('answers a failure, and shows nothing, when the session ended while the request failed', async () => {
    const { fake, backend, h, state, toasts } = await signedIn();
    backend.answers.publishNeed = async () => {
      // Ends the session from inside the request, so the failure comes back to a shell that is
      // already signed out.
      fake.service.invalidateSession();
      throw new ApiRequestError('登录已过期，请重新登录', undefined, 401);
    };
    await expect(h.handlePublish(draft())).resolves.toEqual({
      ok: false,
      reason: 'retryable',
      message: '发布失败：登录已过期，请重新登录',
    });
    await advance();
    expect(state()).toMatchObject({ entryStage: 'auth', appData: null });
    // The one toast comes from the expired session. A toast from the publish would carry its
    // "发布失败：" prefix and show up as a second entry.
    expect(toasts).toEqual(['登录已过期，请重新登录']);
  });
});

describe('background snapshot retries', () => {
  // The times are counted from the start, so they add up the waits: 1500, then 5000 more makes
  // 6500, then 15000 more makes 21500. An applied refresh ends the series, and a third failure
  // exhausts it.
  it.each([
    ['the first retry applies', ['ok'], [1500], false],
    ['a failure, then an applied one', ['fail', 'ok'], [1500, 6500], false],
    ['three failures', ['fail', 'fail', 'fail'], [1500, 6500, 21500], true],
  ])('%s', async (_name, outcomes, times, exhausted) => {
    const { backend, h, state } = await signedIn();
    backend.answers.publishNeed = async () => NO_SNAPSHOT();
    const started = Date.now();
    const asked: number[] = [];
    // A copy, because the answers are shifted off one by one while `outcomes` is still needed
    // afterwards to count the expected failure lines.
    const answers = [...outcomes];
    backend.answers.refreshNeedMatchSnapshot = async () => {
      asked.push(Date.now() - started);
      if (answers.shift() === 'fail') throw new Error('网络异常');
      return { needs: [makeNeed('n-sync')], matches: [] };
    };
    await h.handlePublish(draft());
    await advance(30000);

    expect(asked).toEqual(times);
    expect(logs.filter((l) => l.includes('publish background snapshot retry failed'))).toHaveLength(
      outcomes.filter((o) => o === 'fail').length,
    );
    expect(logs.includes('warn [need-match-sync] publish background retries exhausted')).toBe(exhausted);
    // Only an applied snapshot raises the version: three failures leave it at 0, one success makes
    // it 1.
    expect(state().needMatchSnapshotVersion).toBe(exhausted ? 0 : 1);
  });

  it('stops at its next round once the user signed out', async () => {
    const { backend, controller, h, serviceCalls } = await signedIn();
    backend.answers.publishNeed = async () => NO_SNAPSHOT();
    await h.handlePublish(draft());
    // The retry is already waiting at this point. When its round comes it finds the user gone and
    // ends without a request, and without the warning that is meant for a series that really
    // failed.
    await controller.handleSignOut();
    await advance(30000);
    expect(serviceCalls('refreshNeedMatchSnapshot')).toEqual([]);
    expect(logs.some((l) => l.includes('retries exhausted'))).toBe(false);
  });
});

describe('the photos of a publish', () => {
  const URI_A = 'file:///a.jpg';
  const URI_B = 'file:///b.jpg';
  const stored = ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'];
  // The bare default, no photos and "PASSED", is how the recovery says that the photos were
  // dropped, which the shell shows as "abandoned". With one url the same status means "matching",
  // and "PENDING" means "reviewing".
  const recovered = (state: Partial<NeedPhotoState>): NeedPhotoState => ({
    photoUrls: [],
    photoAuditStatus: 'PASSED',
    photoRejectedReason: null,
    ...state,
  });

  // One row of the table: what is published, which step goes wrong and what the composer shows at
  // the end. Steps left out succeed or keep their scripted answer.
  interface PhotoCase {
    type: NeedType;
    /**
     * Decides what a failed upload means for a dating need: with "care_a_lot" matching waits for
     * the photo, with "not_care" the backend is asked to go on without it.
     */
    appearance: AppearancePreference;
    /** The upload of this uri fails. */
    failUpload?: string;
    /** Outcomes of the commits in order. */
    commits?: ('ok' | 'fail' | 'full')[];
    /** The review status the backend's lists show once the photos are stored (default "PENDING"). */
    review?: 'PENDING' | 'PASSED' | 'REJECTED';
    /**
     * An object is the recovery's answer, "fail" makes it throw and "absent" removes the method
     * from the service. The last two both end as "uncertain", since the shell cannot learn what
     * was stored.
     */
    abandon?: NeedPhotoState | 'fail' | 'absent';
    /**
     * The state once uploads, commits and recovery have all settled, not the passing "uploading".
     */
    photoState: string;
    toast: { message: string; tone: string };
  }

  // Every row publishes two photos. The first six succeed in uploading and vary the commit, which
  // is tried at most twice, and the review status. The others fail one upload: a required photo
  // stops the matching, optional ones go through the recovery, and a buddy need simply matches on
  // with the composer back at "idle".
  it.each<[string, PhotoCase]>([
    [
      'a dating need with all photos stored',
      {
        type: 'dating',
        appearance: 'easy_on_eyes',
        commits: ['ok'],
        photoState: 'reviewing',
        toast: { message: '2 张照片已上传，正在审核', tone: 'success' },
      },
    ],
    [
      'photos the backend passes at once (the offline one does)',
      {
        type: 'dating',
        appearance: 'easy_on_eyes',
        commits: ['ok'],
        review: 'PASSED',
        photoState: 'matching',
        toast: { message: '2 张照片已上传，正在审核', tone: 'success' },
      },
    ],
    [
      'photos the backend rejects at once',
      {
        type: 'dating',
        appearance: 'easy_on_eyes',
        commits: ['ok'],
        review: 'REJECTED',
        photoState: 'rejected',
        toast: { message: '2 张照片已上传，正在审核', tone: 'success' },
      },
    ],
    [
      'a commit that works on its retry',
      {
        type: 'dating',
        appearance: 'easy_on_eyes',
        commits: ['fail', 'ok'],
        photoState: 'reviewing',
        toast: { message: '2 张照片已上传，正在审核', tone: 'success' },
      },
    ],
    [
      'a commit that fails twice',
      {
        type: 'dating',
        appearance: 'easy_on_eyes',
        commits: ['fail', 'fail'],
        photoState: 'uncertain',
        toast: { message: '照片保存状态暂未确认，请在需求详情查看后重试', tone: 'warn' },
      },
    ],
    [
      'a commit the device’s storage has no room for says so',
      {
        type: 'dating',
        appearance: 'easy_on_eyes',
        commits: ['full', 'full'],
        photoState: 'uncertain',
        toast: { message: '本机存储空间不足，请清理后重试', tone: 'warn' },
      },
    ],
    [
      'a required photo whose first upload fails',
      {
        type: 'dating',
        appearance: 'care_a_lot',
        failUpload: URI_A,
        photoState: 'required_failed',
        toast: {
          message: '照片上传失败，需求暂未开始匹配；请进入需求详情重新上传：照片上传失败（HTTP 403），请重试',
          tone: 'warn',
        },
      },
    ],
    [
      'optional photos dropped by the recovery',
      {
        type: 'dating',
        appearance: 'not_care',
        failUpload: URI_B,
        abandon: recovered({}),
        photoState: 'abandoned',
        toast: { message: '照片未上传成功，需求已继续匹配；可稍后补传', tone: 'warn' },
      },
    ],
    [
      'optional photos kept for review by the recovery',
      {
        type: 'dating',
        appearance: 'not_care',
        failUpload: URI_B,
        abandon: recovered({ photoUrls: [stored[0]!], photoAuditStatus: 'PENDING' }),
        photoState: 'reviewing',
        toast: { message: '照片状态已同步，请查看需求详情', tone: 'warn' },
      },
    ],
    [
      'optional photos that passed',
      {
        type: 'dating',
        appearance: 'not_care',
        failUpload: URI_B,
        abandon: recovered({ photoUrls: [stored[0]!] }),
        photoState: 'matching',
        toast: { message: '照片状态已同步，请查看需求详情', tone: 'warn' },
      },
    ],
    [
      'optional photos rejected',
      {
        type: 'dating',
        appearance: 'not_care',
        failUpload: URI_A,
        abandon: recovered({ photoAuditStatus: 'REJECTED', photoRejectedReason: '不清晰' }),
        photoState: 'rejected',
        toast: { message: '照片状态已同步，请查看需求详情', tone: 'warn' },
      },
    ],
    [
      'an optional-photo recovery that fails',
      {
        type: 'dating',
        appearance: 'not_care',
        failUpload: URI_A,
        abandon: 'fail',
        photoState: 'uncertain',
        toast: { message: '照片保存状态暂未确认，请在需求详情查看后重试', tone: 'warn' },
      },
    ],
    [
      'a service without the recovery',
      {
        type: 'dating',
        appearance: 'not_care',
        failUpload: URI_A,
        abandon: 'absent',
        photoState: 'uncertain',
        toast: { message: '照片保存状态暂未确认，请在需求详情查看后重试', tone: 'warn' },
      },
    ],
    [
      'a buddy need keeps matching without its photos',
      {
        type: 'buddy',
        appearance: 'not_care',
        failUpload: URI_A,
        photoState: 'idle',
        toast: {
          message: '照片上传失败，不影响需求匹配；可在详情页重试：照片上传失败（HTTP 403），请重试',
          tone: 'warn',
        },
      },
    ],
  ])('%s', async (_name, c) => {
    const { fake, backend, h, state } = await signedIn();
    // One failing uri is enough, and its position matters: the first photo ends the run after a
    // single upload, the second after one photo is already up. The error text reappears at the end
    // of some toasts.
    fake.needPhotos.upload = async (_needId, uri) => {
      if (uri === c.failUpload) throw new Error('照片上传失败（HTTP 403），请重试');
      return { publicUrl: uri.replace('file:///', 'https://cdn.example/'), key: uri };
    };
    const commits = [...(c.commits ?? [])];
    // Plays the outcomes in order and, on success, writes the photos into the backend's lists as
    // well. The commit itself returns nothing but urls, so the review status can reach the shell
    // only through those lists.
    fake.needPhotos.commit = async (needId, urls) => {
      const outcome = commits.shift();
      if (outcome === 'fail') throw new Error('照片保存失败');
      if (outcome === 'full') throw new StorageWriteError(new Error('QuotaExceededError'));
      const status = c.review ?? 'PENDING';
      backend.lists.needs = backend.lists.needs.map((n) =>
        n.id === needId ? { ...n, photoUrls: urls, photoCount: urls.length, photoAuditStatus: status } : n,
      );
      return urls;
    };
    // The two words are tested before the object, because a non-empty string is truthy too and
    // would otherwise be returned as if it were a photo state.
    if (c.abandon === 'absent') backend.remove('abandonPendingNeedPhotos');
    else if (c.abandon === 'fail') {
      backend.answers.abandonPendingNeedPhotos = async () => {
        throw new Error('恢复失败');
      };
    } else if (c.abandon) {
      // Held in a constant because TypeScript does not carry the narrowing of `c.abandon` into the
      // function below.
      const answer = c.abandon;
      backend.answers.abandonPendingNeedPhotos = async () => answer;
    }

    // The need itself exists by now, so the result is ok in each row, however its photos fare.
    await expect(h.handlePublish(draft(c.type, [URI_A, URI_B], c.appearance))).resolves.toEqual({ ok: true });
    await advance();

    expect(state().photoProcessingState).toBe(c.photoState);
    expect(state().toast).toEqual(c.toast);
    const need = state().appData?.needs.find((n) => n.id === 'need-new-1');
    if (c.commits?.includes('ok')) {
      expect(need).toMatchObject({
        photoUrls: stored,
        photoCount: 2,
        photoAuditStatus: c.review ?? 'PENDING',
      });
      // One call for a commit that works at once and two for one that needs its retry: a success
      // is not committed again.
      expect(fake.calls.filter((call) => call.startsWith('media.commitNeedPhotos'))).toHaveLength(
        c.commits.length,
      );
    } else if (c.abandon && typeof c.abandon === 'object') {
      expect(need).toMatchObject({
        photoUrls: c.abandon.photoUrls,
        photoCount: c.abandon.photoUrls.length,
        photoAuditStatus: c.abandon.photoAuditStatus,
        photoRejectedReason: c.abandon.photoRejectedReason,
      });
    }
    // The first failed upload ends the uploads.
    if (c.failUpload === URI_A) {
      expect(fake.calls.filter((call) => call.startsWith('media.uploadNeedPhoto'))).toHaveLength(1);
    }
  });

  it('follows a review decided later while the composer still shows "reviewing"', async () => {
    const { fake, backend, controller, h, state } = await signedIn();
    fake.needPhotos.upload = async (_needId, uri) => ({ publicUrl: uri, key: uri });
    // Leaves the backend's lists alone, unlike the commit in the table above, so no review
    // decision is visible yet and the composer stays at "reviewing".
    fake.needPhotos.commit = async (_needId, urls) => urls;
    // Opens a real composer run before publishing. The later review may change the photo state
    // only while that run is still the current one.
    controller.openComposer('dating', '周末爬山');
    await h.handlePublish(draft('dating', [URI_A], 'easy_on_eyes'));
    await advance();
    expect(state().photoProcessingState).toBe('reviewing');

    const passed = (n: (typeof backend.lists.needs)[number]) =>
      n.id === 'need-new-1' ? { ...n, photoUrls: [URI_A], photoAuditStatus: 'PASSED' as const } : n;
    backend.lists.needs = backend.lists.needs.map(passed);
    // Any applied snapshot carries the decision. There is no separate request for the review, just
    // the refreshed need with its photos and "PASSED".
    await h.refreshAndApplyNeedMatchSnapshot();
    expect(state().photoProcessingState).toBe('matching');
  });

  it('shows "uploading" for a dating need while its photos go up', async () => {
    const { fake, h, state } = await signedIn();
    // This promise never settles, so the awaited publish returning at all shows that it does not
    // wait for the uploads.
    fake.needPhotos.upload = () => new Promise(() => {});
    await h.handlePublish(draft('dating', [URI_A]));
    expect(state().photoProcessingState).toBe('uploading');
    expect(state().toast).toEqual({ message: '需求已创建，正在上传并审核照片', tone: 'success' });
  });

  it('still stores the photos after the composer closed, but leaves its state and toasts alone', async () => {
    const { fake, controller, h, state } = await signedIn();
    const upload = deferred<{ publicUrl: string; key: string }>();
    fake.needPhotos.upload = () => upload.promise;
    fake.needPhotos.commit = async (_needId, urls) => urls;
    controller.openComposer('buddy', '周末爬山');

    await h.handlePublish(draft('buddy', [URI_A]));
    expect(state().toast?.message).toBe('需求已发布，AI 开始匹配；照片正在上传');
    // Closing raises the composer's run count. The photo work started under the older run and so
    // loses its right to touch the composer state and toasts, but not its duty to store the
    // photos.
    controller.actions.stage.composer.onClose('home');
    upload.resolve({ publicUrl: stored[0]!, key: 'a' });
    await advance();

    expect(state().appData?.needs.find((n) => n.id === 'need-new-1')).toMatchObject({
      photoUrls: [stored[0]],
    });
    // Still the toast of the publish itself: the finished upload added none.
    expect(state().toast?.message).toBe('需求已发布，AI 开始匹配；照片正在上传');
    expect(state().photoProcessingState).toBe('idle');
  });

  it('sends nothing more once the user signed out during the uploads', async () => {
    const { fake, controller, h, toasts } = await signedIn();
    const first = deferred<{ publicUrl: string; key: string }>();
    fake.needPhotos.upload = (_needId, uri) =>
      uri === URI_A ? first.promise : Promise.resolve({ publicUrl: stored[1]!, key: 'b' });
    fake.needPhotos.commit = async (_needId, urls) => urls;

    // Optional photos are chosen on purpose: a failed upload would normally ask the backend for
    // the recovery, and that request must not be sent for a signed-out user either.
    await h.handlePublish(draft('dating', [URI_A, URI_B], 'not_care'));
    await controller.handleSignOut();
    // Taken after the sign-out so its own calls do not count. From here the first upload finishes,
    // and neither the second upload, a commit nor a refresh may follow.
    const mark = fake.calls.length;
    first.resolve({ publicUrl: stored[0]!, key: 'a' });
    await advance(30000);

    const later = fake.calls.slice(mark).filter((call) => /^(media|service)\./.test(call));
    expect(later).toEqual([]);
    expect(toasts).toEqual(['需求已创建，正在上传并审核照片', '已退出登录']);
    expect(logs).toContain(
      'warn [handlePublish] photo upload failed silently (user logged out): 用户已退出登录',
    );
  });

  it('never brings back a need deleted while its photos were on their way', async () => {
    const { fake, h, state } = await signedIn();
    const upload = deferred<{ publicUrl: string; key: string }>();
    fake.needPhotos.upload = () => upload.promise;
    fake.needPhotos.commit = async (_needId, urls) => urls;
    await h.handlePublish(draft('buddy', [URI_A]));
    // Completes while the upload is still open, so photo work does not hold the queue that a
    // delete has to pass.
    await h.handleDeleteNeed('need-new-1');
    upload.resolve({ publicUrl: stored[0]!, key: 'a' });
    await advance();
    // The late commit finds no "need-new-1" to update. Adding the need anew would bring it back
    // onto the list.
    expect(state().appData?.needs.map((n) => n.id)).toEqual(['n1']);
  });
});

describe('saving a need', () => {
  // A complete edit with harmless values. The changed text is what the first case looks for in the
  // refreshed lists.
  const patch = {
    requestText: '改过的描述',
    selfIntro: '',
    appearance: 'not_care' as const,
    secretTags: [],
    secretText: '',
  };

  it('answers synced once the refreshed lists are applied', async () => {
    const { h, state } = await signedIn();
    // Synced means more than saved: the lists were fetched again and applied, which also raises
    // the version to 1.
    await expect(h.handleSaveNeed('n1', patch)).resolves.toEqual({ snapshotSynced: true });
    expect(state().appData?.needs[0]?.requestText).toBe('改过的描述');
    expect(state().needMatchSnapshotVersion).toBe(1);
  });

  it.each([
    ['the refresh fails', 'fail', 'warn [need-match-sync] need saved but snapshot refresh failed 网络异常'],
    ['the screen no longer wants the answer', 'unwanted', null],
  ])('answers not synced and retries in the background when %s', async (_name, mode, logLine) => {
    const { backend, h, serviceCalls } = await signedIn();
    let wanted = true;
    if (mode === 'fail') {
      backend.answers.refreshNeedMatchSnapshot = async () => {
        throw new Error('网络异常');
      };
    } else wanted = false;

    // The third argument is asked whether the screen still wants the answer. In both rows the save
    // itself succeeded, so the result reports a missing sync and not an error.
    await expect(h.handleSaveNeed('n1', patch, () => wanted)).resolves.toEqual({ snapshotSynced: false });
    if (logLine) expect(logs).toContain(logLine);
    // Counted beforehand because the save may already have refreshed once. What matters is the one
    // extra request at 1500 ms, the first background round.
    const before = serviceCalls('refreshNeedMatchSnapshot').length;
    await advance(1500);
    expect(serviceCalls('refreshNeedMatchSnapshot')).toHaveLength(before + 1);
  });

  it('hands the backend failure to the screen and frees the need for the next save', async () => {
    const { backend, h } = await signedIn();
    backend.answers.updateNeed = async () => {
      throw new ApiRequestError('内容包含敏感词', 'AUDIT_REJECTED', 400);
    };
    await expect(h.handleSaveNeed('n1', patch)).rejects.toThrow('内容包含敏感词');
    backend.answers.updateNeed = async () => makeNeed('n1');
    // If the failed save had left the need marked as busy, this second one would be refused with
    // the busy text.
    await expect(h.handleSaveNeed('n1', patch)).resolves.toEqual({ snapshotSynced: true });
  });
});

describe('deleting a need', () => {
  it('closes the need detail, and says when the lists are still syncing', async () => {
    const { backend, controller, h, state } = await signedIn();
    // Opens the detail first, since a deleted need must not stay on screen even when the lists
    // that would drop it have not come yet.
    controller.actions.stage.home.onOpenNeed(makeNeed('n1'));
    backend.answers.deleteNeed = async () => ({ snapshot: null });
    await h.handleDeleteNeed('n1');
    expect(state().needDetailId).toBeNull();
    expect(state().toast).toEqual({ message: '需求已删除，匹配列表正在同步', tone: 'warn' });
  });

  it.each([
    ['still signed in', false, { message: '删除失败：服务暂时不可用', tone: 'warn' }],
    ['after a sign-out', true, { message: '已退出登录', tone: 'dark' }],
  ])('shows its failure only to the same user (%s)', async (_name, signOut, toast) => {
    const { backend, controller, h, state } = await signedIn();
    const answer = deferred<never>();
    backend.answers.deleteNeed = () => answer.promise;
    const deleting = h.handleDeleteNeed('n1');
    await advance();
    // The sign-out happens while the delete is out. Its own toast must then survive, because the
    // failure belongs to a user who is no longer there.
    if (signOut) await controller.handleSignOut();
    answer.reject(new ApiRequestError('服务暂时不可用', undefined, 503));
    // Resolves although the backend refused: the handler turns the failure into a toast instead of
    // passing it on.
    await deleting;
    expect(state().toast).toEqual(toast);
  });
});

describe('photos committed by the need editor', () => {
  // The held need starts as "PASSED" with a leftover rejection text, so each row gives a different
  // pair. "PENDING" starts a new review and drops the old reason, and no status at all means that
  // only the photos changed.
  it.each([
    [
      'PENDING clears the rejection',
      'PENDING' as const,
      { photoAuditStatus: 'PENDING', photoRejectedReason: null },
    ],
    [
      'another status keeps it',
      'REJECTED' as const,
      { photoAuditStatus: 'REJECTED', photoRejectedReason: '模糊' },
    ],
    ['no status changes neither', undefined, { photoAuditStatus: 'PASSED', photoRejectedReason: '模糊' }],
  ])('%s', async (_name, status, audit) => {
    const held = data({
      needs: [makeNeed('n1', { photoAuditStatus: 'PASSED', photoRejectedReason: '模糊' })],
    });
    const { h, state } = await signedIn(held);
    // Not awaited: the photos are already stored by the editor, so this just writes them into the
    // held need. The count comes from the length of the list.
    h.handleNeedPhotosCommitted('n1', ['https://cdn.example/x.jpg'], status);
    expect(state().appData?.needs[0]).toMatchObject({
      photoUrls: ['https://cdn.example/x.jpg'],
      photoCount: 1,
      ...audit,
    });
  });
});

describe('reporting', () => {
  it('refuses a match that is neither the report target nor held, without any request', async () => {
    const { fake, h } = await signedIn();
    const mark = fake.calls.length;
    // The id is looked up in the report target and then among the held matches. The refusal comes
    // before any call to the service or the device, which the slice after `mark` proves.
    await expect(h.handleReport('m9', '其他', '')).rejects.toThrow('这条匹配已更新，请返回列表后重试');
    expect(fake.calls.slice(mark)).toEqual([]);
  });

  it('hides the match, closes its screens and clears its local chat', async () => {
    const { fake, controller, h, state } = await signedIn();
    // Opens the chat so the check below shows it being closed rather than never having been open.
    controller.actions.stage.matches.onOpenChat(makeMatch('m1'));
    await h.handleReport('m1', '广告 / 诈骗', '发链接');
    expect(state()).toMatchObject({ chatMatchId: null, matchDetailId: null, reportTarget: null });
    expect(state().appData?.matches.map((m) => m.id)).toEqual(['m2']);
    expect(state().toast).toEqual({ message: '已举报 阿青，并从当前列表隐藏', tone: 'warn' });
    await advance();
    expect(fake.storedChats.has('m1')).toBe(false);
    expect(fake.storedDrafts.has(makeChatDraftKey('m1')!)).toBe(false);
    // The clean-up is limited to the reported match; the other one keeps its chat.
    expect(fake.storedChats.has('m2')).toBe(true);
  });

  it('reports the held report target and cleans up once a background retry applies', async () => {
    const { fake, backend, controller, h, state } = await signedIn();
    // Sets the report target the way the match detail does, so the match is found there.
    controller.actions.stage.matchDetail.onReport(makeMatch('m1', { name: '阿青' }));
    backend.answers.submitReport = async (match, reason, note) => {
      // The backend hides the match at once but answers without lists. The shell therefore cannot
      // know yet, and the stored chat stays until a refresh shows that the match is gone.
      backend.lists.matches = backend.lists.matches.filter((m) => m.id !== match.id);
      return { targetName: match.name, reason, note, snapshot: null };
    };
    await h.handleReport('m1', '其他', '');
    expect(state().toast).toEqual({ message: '已举报 阿青，匹配列表正在同步', tone: 'warn' });
    expect(fake.storedChats.has('m1')).toBe(true);
    // The first background round brings lists without "m1", and only then is its stored chat
    // removed.
    await advance(1500);
    expect(state().appData?.matches.map((m) => m.id)).toEqual(['m2']);
    expect(fake.storedChats.has('m1')).toBe(false);
  });

  it('hands a backend failure to the report form', async () => {
    const { backend, h } = await signedIn();
    backend.answers.submitReport = async () => {
      throw new ApiRequestError('举报提交失败', undefined, 500);
    };
    // The error is passed on so the form can show it, unlike a failed block or unmatch, which end
    // in a toast.
    await expect(h.handleReport('m1', '其他', '')).rejects.toThrow('举报提交失败');
  });
});

describe('blocking', () => {
  // `personId` is what ties an entry to a person, and `id` tells two entries of the same person
  // apart, which the ordering check below needs.
  const entry = (personId: string, id: string): BlacklistEntry => ({
    id,
    personId,
    name: personId,
    subtitle: '',
    reason: '已加入黑名单',
    blockedAt: '2026-06-01T00:00:00.000Z',
  });

  it('puts the blocked entry first when the answer brings no blacklist, dropping older entries of that person', async () => {
    const held = data({
      blacklist: [entry('person-x', 'b1'), entry('person-m1', 'b-old'), entry('person-y', 'b2')],
    });
    const { backend, h, state } = await signedIn(held);
    const blockedItem = entry('person-m1', 'b-new');
    // With neither lists nor blacklist the shell has to build the new blacklist from the single
    // entry. "b-old" shares the person of "b-new" and is dropped, and the rest keep their order
    // behind it: "b-new", "b1", "b2".
    backend.answers.blockMatch = async () => ({
      snapshot: null,
      blacklist: null,
      blockedItem,
      blockedName: '阿青',
    });

    await h.handleBlock(makeMatch('m1'));
    expect(state().appData?.blacklist.map((e) => e.id)).toEqual(['b-new', 'b1', 'b2']);
    expect(state().toast).toEqual({ message: '已拉黑 阿青，匹配列表正在同步', tone: 'warn' });
  });

  it('takes the answer blacklist and closes every screen of the match', async () => {
    const { controller, h, state } = await signedIn();
    // Opens the peer profile first, so that its id has to be cleared along with the detail and
    // chat ids.
    controller.actions.stage.matches.onOpenPeer(makeMatch('m1'));
    await h.handleBlock(makeMatch('m1', { name: '阿青' }));
    expect(state()).toMatchObject({ peerProfileId: null, matchDetailId: null, chatMatchId: null });
    // Here the list comes from the answer as it is, and the toast leaves out the remark about
    // syncing.
    expect(state().appData?.blacklist.map((e) => e.personId)).toEqual(['person-m1']);
    expect(state().toast).toEqual({ message: '已拉黑 阿青', tone: 'warn' });
  });

  it('says when blocking failed', async () => {
    const { backend, h, state } = await signedIn();
    backend.answers.blockMatch = async () => {
      throw new ApiRequestError('对方已不存在', undefined, 404);
    };
    // The handler swallows the failure and resolves, so the toast is the only sign of it.
    await h.handleBlock(makeMatch('m1'));
    expect(state().toast).toEqual({ message: '拉黑失败：对方已不存在', tone: 'warn' });
  });
});

describe('unmatching and declining', () => {
  // A name of blanks counts as no name, which avoids a toast with a gap in it. A decline never
  // names the match, and without fresh lists a neutral text replaces both wordings.
  it.each<[string, 'unmatch' | 'decline', string, boolean, string]>([
    ['a decline', 'decline', '阿青', true, '已移除这条匹配'],
    ['an unmatch of a named match', 'unmatch', '阿青', true, '已解除与 阿青 的匹配'],
    ['an unmatch of an unnamed match', 'unmatch', '  ', true, '已解除匹配'],
    ['an answer without lists', 'unmatch', '阿青', false, '操作已完成，匹配列表正在同步'],
  ])('%s says so', async (_name, kind, name, withSnapshot, toast) => {
    const { backend, h, state } = await signedIn(data({ matches: [makeMatch('m1', { name })] }));
    if (!withSnapshot) backend.answers.unmatch = async () => ({ snapshot: null });
    await h.handleUnmatch('m1', kind);
    expect(state().toast).toEqual({ message: toast, tone: 'dark' });
  });

  it.each([
    ['no longer lists the match: its stored chat and draft go', false, false],
    ['still lists the match: both stay', true, true],
  ])('a snapshot that %s', async (_name, stillListed, kept) => {
    const { fake, backend, controller, h, state } = await signedIn();
    controller.actions.stage.matches.onOpenChat(makeMatch('m1'));
    if (stillListed)
      backend.answers.unmatch = async () => ({ snapshot: { ...backend.lists } as NeedMatchSnapshot });
    await h.handleUnmatch('m1');
    await advance();
    expect(state().chatMatchId).toBeNull();
    expect(fake.storedChats.has('m1')).toBe(kept);
    expect(fake.storedDrafts.has(makeChatDraftKey('m1')!)).toBe(kept);
    expect(fake.storedChats.has('m2')).toBe(true);
  });

  // The kind picks the words before the colon, and the backend's text follows unchanged.
  it.each([
    ['unmatch', '解除匹配失败：网络异常，请重试'],
    ['decline', '移除失败：网络异常，请重试'],
  ] as const)('names a failed %s', async (kind, toast) => {
    const { backend, h, state } = await signedIn();
    backend.answers.unmatch = async () => {
      throw new ApiRequestError('网络异常，请重试', undefined, 0);
    };
    await h.handleUnmatch('m1', kind);
    expect(state().toast).toEqual({ message: toast, tone: 'warn' });
  });
});

describe('deferred optional photos', () => {
  // All four values matter: a dating need with optional photos, a review still open and no photo
  // stored. The buddy need beside it is also "PENDING" but must be left alone.
  const waiting = makeNeed('n-opt', {
    type: 'dating',
    appearance: 'not_care',
    photoAuditStatus: 'PENDING',
    photoUrls: [],
  });

  it('settles each waiting need once per sign-in, and again after a failure', async () => {
    const held = data({
      needs: [waiting, makeNeed('n-other', { type: 'buddy', photoAuditStatus: 'PENDING' })],
    });
    // The first attempt fails and the second works. Once the list is used up, further attempts
    // work as well.
    const outcomes = ['fail', 'ok'];
    const { fake, controller } = makeHarness({
      session: makeSession(),
      data: held,
      // The settling starts with the launch itself, so the backend has to be scripted before
      // `start()` runs.
      arrange: (shell) => {
        scriptMutationService(shell, held).answers.abandonPendingNeedPhotos = async () => {
          if (outcomes.shift() === 'fail') throw new Error('恢复失败');
          return { photoUrls: [], photoAuditStatus: 'PASSED', photoRejectedReason: null };
        };
      },
    });
    void controller.start();
    await advance();
    const abandons = () => fake.calls.filter((call) => call.startsWith('service.abandonPendingNeedPhotos'));
    expect(abandons()).toEqual(['service.abandonPendingNeedPhotos:n-opt']);
    expect(logs).toContain('warn [optional-photo-reconcile] need=n-opt failed: 恢复失败');

    // Hands in the same data set again, with the need still waiting. The failed attempt was not
    // remembered as done, so it is made a second time.
    controller.routeAuthenticatedData(held);
    await advance();
    expect(abandons()).toHaveLength(2);
    expect(controller.store.getState().appData?.needs[0]).toMatchObject({ photoAuditStatus: 'PASSED' });

    controller.routeAuthenticatedData(held);
    await advance();
    // The data handed in still says "PENDING", so only the memory of the settled need prevents a
    // third request here.
    expect(abandons()).toHaveLength(2);

    // A new sign-in starts over.
    await controller.handleSignOut();
    await controller.handleAuthenticate('login', { phone: '13800000001', code: '123456', agreed: true });
    await advance();
    // The sign-out clears that memory, and the next sign-in asks once more for the same need.
    expect(abandons()).toHaveLength(3);
  });
});
