/*
 * Runs the client's operations over HTTP against a fake backend and checks both sides of each
 * call: the requests that arrived there and the value the caller gets. A fresh harness starts
 * before each test, so the recorded requests, scripted answers and stored records of one test
 * don't reach the next. A table covers operations whose requests and result fit in one row, and
 * separate tests cover the SMS code, the plaza feed, the uploads and log masking. A last group
 * sends ids with reserved characters, then ids that must be refused. The upload tests read real
 * files from a temporary directory that lives for the whole run.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  HARNESS_PHONE,
  startClientHarness,
  type ClientHarness,
} from '../../../test/fake-backend/routes/client-harness';
import { parseMultipart } from '../../../test/fake-backend/routes/multipart';
import { wireCard, wireData, wireMatch, wireNeed } from '../../../test/fake-backend/routes/ruvo-data';
import { itemAt } from '../../../test/item-at';
import { createDraft } from '../../domain/records';
import { setLogSink } from '../platform/logger';
import { type UploadFileAppender } from './context';
import { type BackendOperations } from './operations';

/**
 * Reassigned before each test, so tests and table callbacks must read it when they run, not while
 * the tables are being built.
 */
let h: ClientHarness;
/**
 * Absolute path of the temporary directory. It is set in beforeAll, so fileUri gives a usable
 * address only from inside a running test.
 */
let files: string;

// The files are only read by the upload tests, so one set serves them all and needs no reset
// between tests.
beforeAll(() => {
  // mkdtempSync adds random characters to the prefix, so parallel runs on one machine don't share
  // a directory.
  files = mkdtempSync(join(tmpdir(), 'ruvo-upload-'));
  // The content is plain text so that the parsed multipart part can be compared as a string;
  // nothing here decodes it as an image.
  writeFileSync(join(files, 'photo.jpg'), 'jpeg-bytes-of-the-avatar');
  writeFileSync(join(files, 'voice.m4a'), 'm4a-bytes-of-the-recording');
});

afterAll(() => {
  // With force, a directory that is already gone is no error.
  rmSync(files, { recursive: true, force: true });
});

// The form gets a Blob read from disk where the app hands React Native the file address.
const readFromDisk: UploadFileAppender = async (form, field, uri, fileName, mimeType) => {
  // The URL object lets readFileSync undo the percent-encoding that pathToFileURL applied. The
  // type goes on the Blob and the file name is the third argument, because a multipart part takes
  // its content type and its file name from those two places.
  form.append(field, new Blob([readFileSync(new URL(uri))], { type: mimeType }), fileName);
};

// The appender is passed in because the form built under Node needs the bytes themselves, not a
// device address. All else in the upload path is the client's own code.
beforeEach(async () => {
  h = await startClientHarness({ appendUploadFile: readFromDisk });
});

afterEach(async () => {
  // Awaited so that the harness has finished closing before the next test starts its own.
  await h.close();
});

/**
 * Gives a file: address, the form readFromDisk can open. pathToFileURL also escapes special
 * characters and handles Windows drive letters, which joining strings would not.
 */
const fileUri = (name: string) => pathToFileURL(join(files, name)).href;

/**
 * One table row. A request without its third element states that no body was sent, which differs
 * from an empty object: the try-match row expects {} and the consent row expects nothing.
 */
type Case = [
  name: string,
  call: (ops: BackendOperations) => Promise<unknown>,
  requests: [method: string, path: string, body?: unknown][],
  result: unknown,
];

/**
 * The two tags are the same word with and without spaces around it, so the publishNeed row proves
 * trimming and removal of duplicates: two entries go in and one is sent. Fields not set here keep
 * the values createDraft gives a buddy draft.
 */
const draft = {
  ...createDraft('buddy'),
  clientRequestId: 'need_req_1',
  requestText: '想找周末爬山的搭子',
  selfIntro: '在北京',
  coreIntent: '找爬山搭子',
  tags: [' 爬山 ', '爬山'],
};

/**
 * Several inputs are untidy on purpose. The city is padded with spaces and must be sent trimmed,
 * the gender goes out as MALE and comes back as the Chinese word, and the extra field given to
 * updateNeed must not appear in the body. The photo presign gives its expiry as 1714608600000
 * milliseconds, the same instant the avatar presign gives as an ISO string. The sendMessage row
 * has an empty request list, so it fails if that call contacts the backend at all.
 */
const cases: Case[] = [
  [
    'confirmPrivacyAndAdultConsent',
    (o) => o.confirmPrivacyAndAdultConsent(),
    [['POST', '/user/consent']],
    undefined,
  ],
  [
    'updateNotificationSettings',
    (o) => o.updateNotificationSettings({ pushEnabled: false, smsEnabled: true }),
    [['PUT', '/notification/settings', { pushEnabled: false, smsEnabled: true }]],
    { pushEnabled: false, smsEnabled: true },
  ],
  [
    'registerPushToken',
    (o) => o.registerPushToken({ platform: 'android', token: 'reg-1', grantedPermission: true }),
    [['PUT', '/user/device-token', { platform: 'ANDROID', token: 'reg-1' }]],
    undefined,
  ],
  [
    'unregisterPushToken',
    (o) => o.unregisterPushToken({ platform: 'android', token: 'reg-1', grantedPermission: true }),
    [['DELETE', '/user/device-token', { platform: 'ANDROID', token: 'reg-1' }]],
    undefined,
  ],
  [
    'getBuddyAppearanceSettings',
    (o) => o.getBuddyAppearanceSettings(),
    [['GET', '/user/buddy-appearance']],
    { enabled: false, status: 'DISABLED', noticeVersion: '' },
  ],
  [
    'setBuddyAppearanceConsent on',
    (o) => o.setBuddyAppearanceConsent(true, 'buddy-avatar-v1'),
    [['PUT', '/user/buddy-appearance', { enabled: true, noticeVersion: 'buddy-avatar-v1' }]],
    { enabled: true, status: 'NEEDS_AVATAR', noticeVersion: 'buddy-avatar-v1' },
  ],
  [
    'setBuddyAppearanceConsent off without a notice version',
    (o) => o.setBuddyAppearanceConsent(false),
    [['PUT', '/user/buddy-appearance', { enabled: false }]],
    { enabled: false, status: 'DISABLED', noticeVersion: '' },
  ],
  [
    'updateProfile',
    (o) => o.updateProfile({ nickname: '阿林', age: null, city: '  上海 ', gender: '男' }),
    [['PUT', '/user/profile', { nickname: '阿林', age: null, city: '上海', gender: 'MALE' }]],
    expect.objectContaining({ nickname: '阿林', avatarInitial: '阿', age: null, city: '上海', gender: '男' }),
  ],
  [
    'locateCity',
    (o) => o.locateCity(39.9, 116.4),
    [['POST', '/user/locate-city', { lat: 39.9, lng: 116.4 }]],
    { city: '北京', province: '北京市' },
  ],
  [
    'submitFeedback',
    (o) => o.submitFeedback({ subject: '建议', message: '很好用', contact: '  me@example.test ' }),
    [['POST', '/feedback', { subject: '建议', message: '很好用', contact: 'me@example.test' }]],
    { subject: '建议', receivedAt: '2024-05-02T00:00:00.000Z' },
  ],
  [
    'presignAvatar',
    (o) => o.presignAvatar('image/jpeg'),
    [['POST', '/user/avatar/presign', { mime: 'image/jpeg' }]],
    expect.objectContaining({
      key: 'avatars/a-101.jpg',
      publicUrl: 'https://cdn.example.test/avatars/a-101.jpg',
      expiresAt: '2024-05-02T00:10:00.000Z',
      uploadHeaders: { 'Content-Type': 'image/jpeg' },
    }),
  ],
  [
    'commitAvatar',
    (o) => o.commitAvatar('https://cdn.example.test/avatars/a.jpg'),
    [['PUT', '/user/avatar', { avatarUrl: 'https://cdn.example.test/avatars/a.jpg' }]],
    expect.objectContaining({ avatarUrl: 'https://cdn.example.test/avatars/a.jpg' }),
  ],
  [
    'refreshNeeds',
    (o) => o.refreshNeeds(),
    [['GET', '/need']],
    [expect.objectContaining({ id: 'need-1', status: '进行中' })],
  ],
  [
    'refreshNeedMatchSnapshot',
    (o) => o.refreshNeedMatchSnapshot(),
    [
      ['GET', '/need'],
      ['GET', '/match/list?status=ACTIVE&page=1&pageSize=50'],
    ],
    {
      needs: [expect.objectContaining({ id: 'need-1' })],
      matches: [expect.objectContaining({ id: 'match-1' }), expect.objectContaining({ id: 'match-2' })],
    },
  ],
  [
    'triggerNeedMatch',
    (o) => o.triggerNeedMatch('need-1'),
    [
      ['POST', '/need/need-1/trigger-match'],
      ['GET', '/need'],
    ],
    [expect.objectContaining({ id: 'need-1', pipelineStatus: 'PROCESSING' })],
  ],
  [
    'publishNeed',
    (o) => o.publishNeed(draft),
    [
      [
        'POST',
        '/need',
        {
          clientRequestId: 'need_req_1',
          needType: 'BUDDY',
          rawDescription: '想找周末爬山的搭子',
          rawSelfIntro: '在北京',
          appearancePref: 'NOT_CARE',
          secretTags: [],
          photoUrls: [],
          photoUploadPending: false,
          smsRecallEnabled: false,
          coreIntent: '找爬山搭子',
          tags: ['爬山'],
        },
      ],
      ['GET', '/need'],
      ['GET', '/match/list?status=ACTIVE&page=1&pageSize=50'],
    ],
    {
      needId: 'need-101',
      snapshot: {
        // The backend has not organised the new need yet; it carries the intent it was published with.
        needs: [
          expect.objectContaining({ id: 'need-101', coreIntent: '找爬山搭子', insufficient: true }),
          expect.objectContaining({ id: 'need-1' }),
        ],
        matches: expect.any(Array),
      },
    },
  ],
  [
    'extractIntent',
    (o) => o.extractIntent({ type: 'buddy', requestText: '想找爬山搭子', selfIntro: '在北京' }),
    [
      [
        'POST',
        '/need/extract-intent',
        { needType: 'BUDDY', rawDescription: '想找爬山搭子', rawSelfIntro: '在北京' },
      ],
    ],
    expect.objectContaining({
      coreIntent: '想找爬山搭子',
      suggestedTags: ['爬山'],
      organizationStatus: 'completed',
    }),
  ],
  [
    'auditText',
    (o) => o.auditText({ type: 'dating', requestText: '有违规词', selfIntro: '' }),
    [['POST', '/need/audit-text', { needType: 'DATING', rawDescription: '有违规词', rawSelfIntro: '' }]],
    { passed: false, reason: '内容包含违规信息' },
  ],
  [
    'updateNeed',
    (o) =>
      o.updateNeed('need-1', {
        requestText: '想找徒步搭子',
        selfIntro: '在上海',
        appearance: 'easy_on_eyes',
        secretTags: ['有偿'],
        secretText: '不抽烟',
        extra: 1,
      }),
    [
      [
        'PUT',
        '/need/need-1',
        {
          rawDescription: '想找徒步搭子',
          rawSelfIntro: '在上海',
          appearancePref: 'PREFER_NICE',
          secretInputText: '不抽烟',
          secretTags: ['有偿'],
        },
      ],
    ],
    expect.objectContaining({
      id: 'need-1',
      requestText: '想找徒步搭子',
      title: '想找徒步搭子',
      appearance: 'easy_on_eyes',
      secretText: '不抽烟',
    }),
  ],
  [
    'deleteNeed',
    (o) => o.deleteNeed('need-1'),
    [
      ['DELETE', '/need/need-1'],
      ['GET', '/need'],
      ['GET', '/match/list?status=ACTIVE&page=1&pageSize=50'],
    ],
    { snapshot: { needs: [], matches: [] } },
  ],
  [
    'presignNeedPhoto',
    (o) => o.presignNeedPhoto('need-1', 'image/jpeg'),
    [['POST', '/need/need-1/photos/presign', { mime: 'image/jpeg' }]],
    expect.objectContaining({ key: 'needs/need-1/p-101.jpg', expiresAt: 1714608600000 }),
  ],
  [
    'commitNeedPhotos',
    (o) => o.commitNeedPhotos('need-1', ['https://cdn.example.test/p.jpg']),
    [['POST', '/need/need-1/photos', { photoUrls: ['https://cdn.example.test/p.jpg'] }]],
    ['https://cdn.example.test/p.jpg'],
  ],
  [
    'abandonPendingNeedPhotos',
    (o) => o.abandonPendingNeedPhotos('need-1'),
    [['POST', '/need/need-1/photos/abandon-pending']],
    { photoUrls: [], photoAuditStatus: 'PASSED', photoRejectedReason: null },
  ],
  ['markMatchViewed', (o) => o.markMatchViewed('match-1'), [['POST', '/match/match-1/viewed']], undefined],
  [
    'loadMatchDetail',
    (o) => o.loadMatchDetail('match-1'),
    [['GET', '/match/match-1']],
    expect.objectContaining({
      id: 'match-1',
      personId: 'peer-of-match-1',
      peerSelfIntro: '爱爬山的工程师',
      peerRequestText: '想找周末爬山的人',
      role: '工程师',
    }),
  ],
  ['sendMessage', (o) => o.sendMessage('match-1', '你好'), [], undefined],
  [
    'claimMessagePush',
    (o) => o.claimMessagePush('match-1', 'cm-1'),
    [['POST', '/match/match-1/message-push-policy', { clientMessageId: 'cm-1' }]],
    { disableOfflinePush: false, bucket5m: 5714608 },
  ],
  [
    'releaseMessagePush',
    (o) => o.releaseMessagePush('match-1', 'cm-1', 5714608),
    [['POST', '/match/match-1/message-push-policy/release', { clientMessageId: 'cm-1', bucket5m: 5714608 }]],
    undefined,
  ],
  [
    'enterChat',
    (o) => o.enterChat('match-1'),
    [
      ['POST', '/match/match-1/enter'],
      ['GET', '/match/match-1'],
    ],
    expect.objectContaining({ id: 'match-1', status: 'chatting', unread: 0, messages: [] }),
  ],
  ['markChatRead', (o) => o.markChatRead('match-1'), [['POST', '/match/match-1/read']], undefined],
  [
    'unmatch',
    (o) => o.unmatch('match-1'),
    [
      ['POST', '/match/match-1/skip', { reason: '用户主动解除匹配' }],
      ['GET', '/need'],
      ['GET', '/match/list?status=ACTIVE&page=1&pageSize=50'],
    ],
    { snapshot: { needs: expect.any(Array), matches: [expect.objectContaining({ id: 'match-2' })] } },
  ],
  [
    'unmatch as decline',
    (o) => o.unmatch('match-1', 'decline'),
    [
      ['POST', '/match/match-1/skip', { reason: '用户选择不感兴趣' }],
      ['GET', '/need'],
      ['GET', '/match/list?status=ACTIVE&page=1&pageSize=50'],
    ],
    { snapshot: { needs: expect.any(Array), matches: [expect.objectContaining({ id: 'match-2' })] } },
  ],
  [
    'unblock',
    (o) => o.unblock('u-blocked-1'),
    [
      ['DELETE', '/block/u-blocked-1'],
      ['GET', '/block/list?page=1&pageSize=100'],
    ],
    [],
  ],
  [
    'loadPlazaTicker',
    (o) => o.loadPlazaTicker(),
    [['GET', '/plaza/ticker']],
    ['刚刚有人找到了爬山搭子', '上海的 R友 正在看展'],
  ],
  [
    'tryMatchPlazaCard',
    (o) => o.tryMatchPlazaCard('card-1'),
    [['POST', '/plaza/card/card-1/try-match', {}]],
    { needType: 'dating', prefill: '想找温柔的猫奴一样的人' },
  ],
];

describe('backend operations over HTTP', () => {
  // Each row is spread over the four parameters, and %s prints its first element as the test name.
  it.each(cases)('%s', async (_name, call, requests, result) => {
    // The call is awaited to its end first, so follow-up reads made by the operation are recorded
    // before the requests are compared. The void operations are expected to resolve to undefined.
    await expect(call(h.ops)).resolves.toEqual(result);

    // The path is recorded with its query string, so the paging and status parameters of the list
    // reads are checked too.
    const seen = h.backend.requests.map((r) => {
      const entry: unknown[] = [r.method, r.path];
      // A body is added only when there was one. An unexpected body therefore makes the entry
      // three elements long, and it no longer equals a two-element row.
      if (r.body !== undefined) entry.push(r.body);
      return entry;
    });
    // Follow-up reads that run together may arrive in either order.
    expect([...seen].sort()).toEqual([...requests].sort());
    // Checked on every request, follow-up reads included. If no session had been issued the
    // expected value would be undefined, which a null bearer does not match, so the check can't
    // pass by accident.
    for (const r of h.backend.requests) expect(r.bearer).toBe(h.issued?.accessToken);
  });

  // Kept out of the table because the table demands the session's bearer on each request, while
  // this one must go out with none, even though the harness holds a session.
  it('sends the SMS code request without a bearer', async () => {
    // The code set on the backend must come back through the operation's result.
    h.backend.state.debugCode = '246810';

    await expect(h.ops.sendSmsCode(HARNESS_PHONE)).resolves.toEqual({
      cooldownSeconds: 60,
      debugCode: '246810',
    });
    const sent = itemAt(h.backend.requests, 0);
    expect([sent.method, sent.path, sent.body, sent.bearer]).toEqual([
      'POST',
      '/auth/sms-code',
      { phone: HARNESS_PHONE },
      null,
    ]);
  });

  // The scripted answer carries an English message, and the caller must see the Chinese sentence
  // for the code instead.
  it('reports a refused SMS code with the friendly message', async () => {
    h.backend.script('POST', '/auth/sms-code', {
      kind: 'error',
      status: 429,
      code: 'SMS_TOO_FREQUENT',
      message: 'Too many',
    });

    await expect(h.ops.sendSmsCode(HARNESS_PHONE)).rejects.toThrow('验证码发送过于频繁，请稍后再试');
  });

  // Page 1 always makes a new seed and sends no cursor. No page size is passed, so the default of
  // 15 must show up in the query and in the result.
  it('loads the first plaza page under a new seed', async () => {
    const page = await h.ops.loadPlazaPage(1);

    expect(page).toEqual({
      items: expect.any(Array),
      page: 1,
      pageSize: 15,
      hasMore: true,
      totalFetched: 15,
      reset: false,
    });
    expect(page.items[0]).toEqual(expect.objectContaining({ id: 'card-1', title: '温柔的猫奴' }));
    const sent = itemAt(h.backend.requests, 0);
    // Anchored at both ends, so a cursor parameter after the seed would fail the match. The seed
    // holds only digits and lowercase letters, which percent-encoding leaves unchanged.
    expect(sent.path).toMatch(/^\/plaza\/feed\?page=1&pageSize=15&seed=[0-9a-z]+$/);
  });

  // The field name, file name and type come from the client's fixed part descriptions, not from
  // the disk: photo.jpg must arrive as avatar.jpg, and voice.m4a as record.m4a. The recording's
  // 3200 ms is the duration the backend answered; the client measures elapsed time only when that
  // number is missing or not finite.
  it.each([
    [
      'the avatar',
      (o: BackendOperations) => o.uploadAvatarDirect(fileUri('photo.jpg')),
      '/user/avatar/direct',
      {
        name: 'avatar',
        fileName: 'avatar.jpg',
        contentType: 'image/jpeg',
        content: 'jpeg-bytes-of-the-avatar',
      },
      { publicUrl: 'https://cdn.example.test/avatars/direct-101.jpg' },
    ],
    [
      'a recording',
      (o: BackendOperations) => o.transcribeAudio(fileUri('voice.m4a')),
      '/asr/transcribe',
      {
        name: 'audio',
        fileName: 'record.m4a',
        contentType: 'audio/m4a',
        content: 'm4a-bytes-of-the-recording',
      },
      { text: '想找周末一起爬山的搭子', durationMs: 3200 },
    ],
  ])('uploads %s as one multipart file part with the bearer', async (_name, call, path, part, result) => {
    await expect(call(h.ops)).resolves.toEqual(result);

    // Taking the first request also shows that nothing was sent ahead of the upload.
    const sent = itemAt(h.backend.requests, 0);
    expect([sent.method, sent.path, sent.bearer]).toEqual(['POST', path, h.issued?.accessToken]);
    // The boundary is generated for each form, so only the text before it can be fixed.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers['x-ruvo-app-id']).toBe('com.ruvo.mobile');
    // Comparing with a one-element list rules out extra parts as well as a wrong one.
    expect(parseMultipart(sent)).toEqual([part]);
  });

  // The caller must receive the address whole, since its query may be needed to load the picture,
  // while the log lines must hide that query and the phone number in the file name.
  it('logs the avatar upload with the file address and the answered address masked', async () => {
    const lines: string[] = [];
    // Details are turned into JSON so that a value nested in them is searched as well.
    setLogSink((level, tag, details) => lines.push(`${level} ${tag} ${JSON.stringify(details)}`));
    writeFileSync(join(files, 'IMG_13900000099.jpg'), 'jpeg');
    const signed = 'https://cdn.example.test/a/1.jpg?sign=s3cr3t&expires=1714636800';
    h.backend.script('POST', '/user/avatar/direct', {
      kind: 'answer',
      body: { data: { avatarUrl: signed } },
    });
    try {
      await expect(h.ops.uploadAvatarDirect(fileUri('IMG_13900000099.jpg'))).resolves.toEqual({
        publicUrl: signed,
      });
    } finally {
      // The sink belongs to the logger module, not to the harness, so it would outlive this test.
      // The finally block swaps it for one that discards lines even when the expectation fails.
      setLogSink(() => {});
    }
    const text = lines.join('\n');
    // The first three and last four digits of the number stay readable, and the four between them
    // become asterisks.
    expect(text).toContain('IMG_139****0099.jpg');
    expect(text).toContain('https://cdn.example.test/a/1.jpg?[已隐藏]');
    // The positive checks show that masked forms were logged; this one shows that no line held the
    // raw values as well.
    expect(text).not.toMatch(/13900000099|s3cr3t|1714636800/);
  });
});

describe('ids in paths', () => {
  // Holds the three characters that would change a path if sent raw: the slash starts a new
  // segment, the question mark starts the query and the hash starts a fragment, which is not sent
  // to the server.
  const odd = 'a/b?c#d';
  // Written out by hand rather than computed with encodeURIComponent, so the test doesn't repeat
  // the code it checks.
  const encoded = 'a%2Fb%3Fc%23d';

  // Runs after the outer beforeEach, so the harness already exists. The records are stored under
  // the raw id, not the encoded one.
  beforeEach(() => {
    const data = wireData(h.backend);
    data.needs.push(wireNeed(odd));
    data.matches.push(wireMatch(odd));
    data.plazaCards.push(wireCard(odd));
    data.blacklist.push({ userId: odd, nickname: '怪名字' });
  });

  it.each([
    ['loadMatchDetail', (o: BackendOperations) => o.loadMatchDetail(odd), `GET /match/${encoded}`],
    ['markMatchViewed', (o: BackendOperations) => o.markMatchViewed(odd), `POST /match/${encoded}/viewed`],
    ['enterChat', (o: BackendOperations) => o.enterChat(odd), `POST /match/${encoded}/enter`],
    ['markChatRead', (o: BackendOperations) => o.markChatRead(odd), `POST /match/${encoded}/read`],
    [
      'claimMessagePush',
      (o: BackendOperations) => o.claimMessagePush(odd, 'cm'),
      `POST /match/${encoded}/message-push-policy`,
    ],
    ['unmatch', (o: BackendOperations) => o.unmatch(odd), `POST /match/${encoded}/skip`],
    [
      'triggerNeedMatch',
      (o: BackendOperations) => o.triggerNeedMatch(odd),
      `POST /need/${encoded}/trigger-match`,
    ],
    [
      'updateNeed',
      (o: BackendOperations) =>
        o.updateNeed(odd, {
          requestText: 'x',
          selfIntro: '',
          appearance: 'not_care',
          secretTags: [],
          secretText: '',
        }),
      `PUT /need/${encoded}`,
    ],
    [
      'commitNeedPhotos',
      (o: BackendOperations) => o.commitNeedPhotos(odd, []),
      `POST /need/${encoded}/photos`,
    ],
    ['deleteNeed', (o: BackendOperations) => o.deleteNeed(odd), `DELETE /need/${encoded}`],
    ['unblock', (o: BackendOperations) => o.unblock(odd), `DELETE /block/${encoded}`],
    [
      'tryMatchPlazaCard',
      (o: BackendOperations) => o.tryMatchPlazaCard(odd),
      `POST /plaza/card/${encoded}/try-match`,
    ],
  ])('%s sends the id encoded and reaches the right record', async (_name, call, request) => {
    // A rejected call fails the test here, so a row passes only if the operation also completes
    // with this id.
    await call(h.ops);

    // Only the first request is compared, because several of these operations read the lists again
    // afterwards.
    const first = itemAt(h.backend.requests, 0);
    expect(`${first.method} ${first.path}`).toBe(request);
  });

  // Percent-encoding can't protect these: it leaves dots as they are, and an empty id would leave
  // the path without its segment. The undefined row needs the cast, since the types forbid it but
  // a caller at run time might still pass it.
  it.each([[''], ['.'], ['..'], [undefined]])('refuses the id %j before sending anything', async (id) => {
    await expect(h.ops.loadMatchDetail(id as string)).rejects.toThrow('缺少有效的编号，请刷新后重试');
    await expect(h.ops.deleteNeed(id as string)).rejects.toThrow('缺少有效的编号，请刷新后重试');
    // Both a read and a delete were tried, and the check must come before any request, so the list
    // stays empty.
    expect(h.backend.requests).toEqual([]);
  });
});
