/*
 * Exercises the photo path from picking and shrinking to the signed PUT and the commit. A fake
 * image platform records what it was asked to do, small service objects supply the slots, and a
 * local HTTP server receives the uploads, so headers and bytes are checked as they arrive.
 * Failures are told apart mainly by the `stage` of the error, which the tests pin together with
 * the user's message.
 */
import { type Profile } from '../../domain/records';
import { type PresignSlot, type UploadedAvatar } from '../../service/service-types';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { type ImagePlatform, type PickedAsset } from './image-platform';
import {
  configurePhotoUpload,
  normalizeSignedUploadHeaders,
  pickAndUploadAvatar,
  pickImageFromLibrary,
  PhotoUploadError,
  resizeActionsForMaxEdge,
  uploadAvatar,
  uploadNeedPhoto,
  type PhotoUploadService,
} from './photo-upload';

/**
 * A null asset plays a user who closes the picker. The recorded `encode` and `pick` arguments let
 * a test check sizes and qualities without any real image work.
 */
function fakePlatform(asset: PickedAsset | null, permission = 'granted') {
  const calls = { encode: [] as unknown[][], pick: [] as unknown[] };
  const platform: ImagePlatform = {
    requestLibraryPermission: async () => permission,
    pickImage: async (options) => {
      calls.pick.push(options);
      return asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null };
    },
    encodeJpeg: async (uri, resize, quality) => {
      calls.encode.push([uri, resize, quality]);
      // `||` rather than `??`, so a width of 0 also falls back to 100 and the ratio below never
      // divides by zero.
      const w = asset?.width || 100;
      const h = asset?.height || 100;
      if (!resize) return { uri: `${uri}.jpg`, width: w, height: h };
      // Keeps the aspect ratio as a real resize would: 3000x3000 asked for width 768 gives a
      // height of round(3000 * 768 / 3000) = 768.
      if ('width' in resize)
        return { uri: `${uri}.jpg`, width: resize.width, height: Math.round((h * resize.width) / w) };
      return { uri: `${uri}.jpg`, width: Math.round((w * resize.height) / h), height: resize.height };
    },
    // Four bytes, the count the PUT test expects the server to receive.
    readBlob: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]),
  };
  return { platform, calls };
}

afterEach(() => {
  configurePhotoUpload({ allowMockSlots: () => false });
});

describe('picking', () => {
  // Only the longer edge is named: 4000x3000 is limited by width, 1000x3000 by height, and a
  // square by width. An edge of exactly 2048 needs no resize. When either edge is unknown, the
  // width is limited, even if the known edge is small.
  it.each([
    ['landscape', 4000, 3000, { width: 2048 }],
    ['portrait', 1000, 3000, { height: 2048 }],
    ['square above the limit', 3000, 3000, { width: 2048 }],
    ['already small', 1024, 768, null],
    ['exactly at the limit', 2048, 1000, null],
    ['unknown width', 0, 500, { width: 2048 }],
    ['unknown height', 500, undefined, { width: 2048 }],
  ])('%s %sx%s → %o', (_name, w, h, expected) => {
    expect(resizeActionsForMaxEdge(w, h, 2048)).toEqual(expected);
  });

  it('re-encodes even an unshrunk picture, keeps the picked size and asks for the square crop', async () => {
    const { platform, calls } = fakePlatform({
      uri: 'file:///a.heic',
      width: 1024,
      height: 768,
      fileSize: 5_000_000,
    });
    const picked = await pickImageFromLibrary({}, { images: platform });
    expect(calls.pick).toEqual([{ crop: true, quality: 0.9 }]);
    // The null resize shows that the picture fitted the limit yet still went through the encoder,
    // which is what makes the "image/jpeg" type below true for a HEIC original.
    expect(calls.encode).toEqual([['file:///a.heic', null, 0.85]]);
    expect(picked).toEqual({
      uri: 'file:///a.heic.jpg',
      width: 1024,
      height: 768,
      size: 5_000_000,
      mimeType: 'image/jpeg',
      name: 'photo.jpg',
    });
  });

  // A picked asset without an address shares the stage "cancelled" with a real cancel, so only the
  // message separates them.
  it.each([
    ['permission refused', { uri: 'x', width: 1, height: 1 }, 'denied', '未授予相册访问权限', 'permission'],
    ['cancelled', null, 'granted', '用户已取消', 'cancelled'],
    ['no file address', { uri: null, width: 1, height: 1 }, 'granted', '未获取到图片文件', 'cancelled'],
  ])('%s', async (_name, asset, permission, message, stage) => {
    const images = fakePlatform(asset, permission).platform;
    // Turning the rejection into a value lets the class and the fields be checked on the same
    // error.
    const error = await pickImageFromLibrary({}, { images }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PhotoUploadError);
    expect(error).toMatchObject({ message, stage, name: 'PhotoUploadError' });
  });

  it('the avatar preset shrinks a 3000x3000 picture to a 768 JPEG of quality 0.82', async () => {
    const { platform, calls } = fakePlatform({ uri: 'file:///big.jpg', width: 3000, height: 3000 });
    const service: PhotoUploadService = {
      uploadAvatarDirect: async (uri) => ({ publicUrl: `https://cdn/${uri}` }),
    };
    // The doubled ".jpg" comes from the fake encoder's suffix, so it proves that the encoded file
    // was uploaded and not the picked original.
    await expect(pickAndUploadAvatar(service, { images: platform })).resolves.toEqual({
      publicUrl: 'https://cdn/file:///big.jpg.jpg',
      key: '',
    });
    expect(calls.encode).toEqual([['file:///big.jpg', { width: 768 }, 0.82]]);
  });
});

describe('normalizeSignedUploadHeaders', () => {
  // Entries with a blank name or a blank value are dropped. A content type is recognised in any
  // letter case and keeps its own spelling and value; the JPEG default is added only when none is
  // left, so a blank one is replaced.
  it.each([
    [{}, { 'Content-Type': 'image/jpeg' }],
    [
      { 'x-cos-acl': 'private', '': 'v', ' ': 'v', 'x-empty': '  ' },
      { 'x-cos-acl': 'private', 'Content-Type': 'image/jpeg' },
    ],
    [{ 'content-type': 'image/jpeg; q=1' }, { 'content-type': 'image/jpeg; q=1' }],
    [{ 'CONTENT-TYPE': 'application/octet-stream' }, { 'CONTENT-TYPE': 'application/octet-stream' }],
    [{ 'content-type': ' ' }, { 'Content-Type': 'image/jpeg' }],
  ])('%o → %o', (input, expected) => {
    expect(normalizeSignedUploadHeaders(input)).toEqual(expected);
  });
});

describe('signed uploads over HTTP', () => {
  let server: Server;
  let base: string;
  let received: { method?: string; headers: IncomingMessage['headers']; bytes: number }[];
  let status: number;

  beforeAll(async () => {
    // Answers only after the whole body has arrived, so `received` is complete by the time the
    // upload resolves. `status` is read at that moment, which lets a test change it before
    // uploading.
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        received.push({ method: req.method, headers: req.headers, bytes: Buffer.concat(chunks).length });
        res.writeHead(status).end();
      });
    });
    // Port 0 lets the system choose a free port, so the address is known only once listening has
    // begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  beforeEach(() => {
    received = [];
    status = 200;
  });

  // No asset is needed, because these tests hand over a file address and never open the picker.
  const deps = { images: fakePlatform(null).platform };

  const slot = (uploadUrl: string): PresignSlot => ({
    uploadUrl,
    key: 'needs/n1/a.jpg',
    expiresAt: '2027-01-01T00:10:00.000Z',
    publicUrl: 'https://cdn.example/needs/n1/a.jpg',
    uploadHeaders: { 'x-cos-security-token': 'tok', 'x-blank': '' },
  });

  it('PUTs the bytes with the slot headers and answers the public URL without committing', async () => {
    const commitNeedPhotos = jest.fn();
    const service: PhotoUploadService = {
      presignNeedPhoto: async () => slot(`${base}/put?sig=1`),
      commitNeedPhotos,
    };
    await expect(uploadNeedPhoto(service, 'n1', 'file:///p.jpg', deps)).resolves.toEqual({
      publicUrl: 'https://cdn.example/needs/n1/a.jpg',
      key: 'needs/n1/a.jpg',
    });
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method: 'PUT', bytes: 4 });
    // Node lower-cases incoming header names, so the added "Content-Type" is looked up as
    // "content-type".
    expect(received[0]?.headers).toMatchObject({
      'x-cos-security-token': 'tok',
      'content-type': 'image/jpeg',
    });
    expect(received[0]?.headers['x-blank']).toBeUndefined();
    // Saving the photo with the need is left to the caller; this call ends with the upload.
    expect(commitNeedPhotos).not.toHaveBeenCalled();
  });

  it('an answer outside 2xx fails with the status and stage "cos"', async () => {
    status = 403;
    const service: PhotoUploadService = { presignNeedPhoto: async () => slot(`${base}/put`) };
    await expect(uploadNeedPhoto(service, 'n1', 'file:///p.jpg', deps)).rejects.toMatchObject({
      message: '照片上传失败（HTTP 403），请重试',
      stage: 'cos',
    });
  });

  it('a refused connection fails with stage "cos"', async () => {
    const service: PhotoUploadService = { presignNeedPhoto: async () => slot('http://127.0.0.1:1/put') };
    // The text after the prefix comes from the network layer and may differ between systems, so
    // only the start of the message is compared.
    const error = (await uploadNeedPhoto(service, 'n1', 'file:///p.jpg', deps).catch(
      (e: unknown) => e,
    )) as PhotoUploadError;
    expect(error.stage).toBe('cos');
    expect(error.message.startsWith('COS 上传失败：')).toBe(true);
  });

  it('an upload that hangs past 120 s fails with stage "cos-timeout"', async () => {
    jest.useFakeTimers();
    const realFetch = global.fetch;
    // A storage endpoint that accepts the connection and never answers.
    global.fetch = ((_input: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // The promise settles only through the abort signal. An upload that passed no signal would
        // hang here until the test runner gave up.
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      })) as typeof fetch;
    try {
      const service: PhotoUploadService = { presignNeedPhoto: async () => slot(`${base}/put`) };
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // the timeout fires.
      const outcome = uploadNeedPhoto(service, 'n1', 'file:///p.jpg', deps).catch((e: unknown) => e);
      // The async form also lets pending promises run, which the upload needs to get through its
      // earlier awaits and reach the hanging fetch.
      await jest.advanceTimersByTimeAsync(120000);
      expect(await outcome).toMatchObject({
        name: 'PhotoUploadError',
        message: '图片上传超时（120s），请检查网络后重试',
        stage: 'cos-timeout',
      });
    } finally {
      // Both replacements are global, so they are undone even when an expectation fails; later
      // uploads need the real fetch and clock.
      global.fetch = realFetch;
      jest.useRealTimers();
    }
  });

  it.each([
    ['the mock', true, { publicUrl: 'file:///local.jpg', key: 'needs/n1/a.jpg' }],
    ['a real backend', false, null],
  ])('a "mock://" slot from %s', async (_name, allowed, expected) => {
    // With mock slots allowed, the local file address stands as the public URL while the key still
    // comes from the slot. When they are refused, the same slot fails as a storage error. Neither
    // case sends a request.
    configurePhotoUpload({ allowMockSlots: () => allowed });
    const service: PhotoUploadService = { presignNeedPhoto: async () => slot('mock://upload/1') };
    const outcome = uploadNeedPhoto(service, 'n1', 'file:///local.jpg', deps);
    if (expected) await expect(outcome).resolves.toEqual(expected);
    else await expect(outcome).rejects.toMatchObject({ stage: 'cos' });
    expect(received).toHaveLength(0);
  });
});

describe('avatar uploads', () => {
  const deps = { images: fakePlatform(null).platform };

  // The double cast gets an answer without `publicUrl` past the type checker. It fails in the same
  // stage as a rejected call, whose own message is appended to the prefix.
  it.each([
    [
      'no publicUrl',
      async () => ({ key: 'k' }) as unknown as UploadedAvatar,
      '头像上传失败：服务端未返回 publicUrl',
    ],
    ['a failure', async () => Promise.reject(new Error('请先登录')), '头像上传失败：请先登录'],
  ])('direct upload answering %s fails with stage "commit"', async (_name, uploadAvatarDirect, message) => {
    await expect(uploadAvatar({ uploadAvatarDirect }, 'file:///a.jpg', deps)).rejects.toMatchObject({
      message,
      stage: 'commit',
    });
  });

  it('falls back to presign + commit, and fails with stage "service" when neither way exists', async () => {
    configurePhotoUpload({ allowMockSlots: () => true });
    const commitAvatar = jest.fn(async () => ({}) as Profile);
    const service: PhotoUploadService = {
      presignAvatar: async () => ({
        uploadUrl: 'mock://a',
        key: 'ak',
        publicUrl: 'https://cdn/a.jpg',
        expiresAt: '2027-01-01T00:10:00.000Z',
      }),
      commitAvatar,
    };
    await expect(uploadAvatar(service, 'file:///a.jpg', deps)).resolves.toEqual({
      publicUrl: 'file:///a.jpg',
      key: 'ak',
    });
    // The commit receives the address the upload ended with, here the local file, not the slot's
    // `publicUrl`.
    expect(commitAvatar).toHaveBeenCalledWith('file:///a.jpg');
    // Rejects the next call only. The upload itself succeeds again, so the failure belongs to the
    // commit stage.
    commitAvatar.mockRejectedValueOnce(new Error('审核未通过'));
    await expect(uploadAvatar(service, 'file:///a.jpg', deps)).rejects.toMatchObject({
      message: '头像审核/落库失败：审核未通过',
      stage: 'commit',
    });
    // A presign call without a matching commit does not count as a usable way, so the error names
    // the service and not the upload.
    await expect(
      uploadAvatar({ presignAvatar: service.presignAvatar }, 'file:///a.jpg', deps),
    ).rejects.toMatchObject({
      stage: 'service',
    });
  });
});
