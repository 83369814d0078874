/** Profile, settings, push token, buddy appearance, city, feedback, avatar and speech endpoints. */
import { HttpError, route, type FakeRoute } from '../server';
import { parseMultipart } from './multipart';
import { newId, wireData, type Wire } from './ruvo-data';

/**
 * Answers the account endpoints from the per-backend data set that `wireData` returns. Each
 * handler calls `requireUser` before it reads or changes anything, so an error thrown there leaves
 * the data as it was. Request bodies go through `bodyOf`, which turns null, arrays and primitives
 * into an empty object, so handlers can read fields without a guard but must still check their
 * types. Updates mostly put a new object into the data set, so tests should read it again through
 * `wireData` instead of keeping an old reference.
 */
function bodyOf(req: { body: unknown }): Wire {
  const body = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Wire) : {};
}

export function accountRoutes(): FakeRoute[] {
  return [
    route('GET', '/user/profile', (req, backend) => {
      backend.requireUser(req);
      return wireData(backend).profile;
    }),
    route('PUT', '/user/profile', (req, backend) => {
      backend.requireUser(req);
      const data = wireData(backend);
      // A shallow merge: fields missing from the body keep their value, and an explicit null
      // overwrites.
      data.profile = { ...data.profile, ...bodyOf(req) };
      return data.profile;
    }),
    route('POST', '/user/consent', (req, backend) => {
      backend.requireUser(req);
      return null;
    }),
    route('GET', '/notification/settings', (req, backend) => {
      backend.requireUser(req);
      return wireData(backend).settings;
    }),
    route('PUT', '/notification/settings', (req, backend) => {
      backend.requireUser(req);
      const data = wireData(backend);
      const body = bodyOf(req);
      // Replaces both flags, unlike the profile merge. A body of `{ pushEnabled: true }` therefore
      // also turns `smsEnabled` off.
      data.settings = { pushEnabled: body.pushEnabled === true, smsEnabled: body.smsEnabled === true };
      return data.settings;
    }),
    route('PUT', '/user/device-token', (req, backend) => {
      backend.requireUser(req);
      wireData(backend).deviceTokens.push(bodyOf(req));
      return null;
    }),
    route('DELETE', '/user/device-token', (req, backend) => {
      backend.requireUser(req);
      const data = wireData(backend);
      const { token } = bodyOf(req);
      // Drops every entry with this token, since registering twice stores two. An unknown token
      // changes nothing and still answers null.
      data.deviceTokens = data.deviceTokens.filter((t) => t.token !== token);
      return null;
    }),
    route('GET', '/user/buddy-appearance', (req, backend) => {
      backend.requireUser(req);
      return wireData(backend).buddyAppearance;
    }),
    route('PUT', '/user/buddy-appearance', (req, backend) => {
      backend.requireUser(req);
      const data = wireData(backend);
      const body = bodyOf(req);
      const enabled = body.enabled === true;
      // The status is worked out once, from the profile at this moment. With the default null
      // `avatarUrl`, enabling gives NEEDS_AVATAR; after an avatar is saved, the same request gives
      // PROCESSING. Saving an avatar later does not update a stored status.
      const hasAvatar = typeof data.profile.avatarUrl === 'string';
      data.buddyAppearance = {
        enabled,
        status: enabled ? (hasAvatar ? 'PROCESSING' : 'NEEDS_AVATAR') : 'DISABLED',
        noticeVersion: typeof body.noticeVersion === 'string' ? body.noticeVersion : '',
      };
      return data.buddyAppearance;
    }),
    route('POST', '/user/locate-city', (req, backend) => {
      backend.requireUser(req);
      const { lat, lng } = bodyOf(req);
      if (typeof lat !== 'number' || typeof lng !== 'number')
        throw new HttpError(400, undefined, 'Bad position');
      // Only the latitude picks the city: 39.9 gives 北京 and 22.5 gives 深圳, while 30 itself falls
      // on the 深圳 side.
      return lat > 30 ? { city: '北京', province: '北京市' } : { city: '深圳', province: '广东省' };
    }),
    route('POST', '/feedback', (req, backend) => {
      backend.requireUser(req);
      const body = bodyOf(req);
      wireData(backend).feedback.push(body);
      return {
        feedbackId: newId(backend, 'fb'),
        subject: body.subject,
        receivedAt: '2024-05-02T00:00:00.000Z',
      };
    }),
    route('POST', '/user/avatar/presign', (req, backend) => {
      backend.requireUser(req);
      // `key` ties the upload address to the public one. The profile stays unchanged until the
      // client sends the address to PUT "/user/avatar".
      const key = `avatars/${newId(backend, 'a')}.jpg`;
      return {
        uploadUrl: `${backend.url}/oss/${key}?signature=fake`,
        key,
        publicUrl: `https://cdn.example.test/${key}`,
        expiresAt: '2024-05-02T00:10:00.000Z',
        uploadHeaders: { 'Content-Type': bodyOf(req).mime },
      };
    }),
    route('PUT', '/user/avatar', (req, backend) => {
      backend.requireUser(req);
      const data = wireData(backend);
      // Saving a new avatar also clears the earlier rejection reason.
      data.profile = { ...data.profile, avatarUrl: bodyOf(req).avatarUrl, avatarRejectedReason: null };
      return data.profile;
    }),
    route('POST', '/user/avatar/direct', (req, backend) => {
      backend.requireUser(req);
      // The part must carry a file name, so a plain text field called "avatar" is answered with
      // 400.
      const file = parseMultipart(req).find((part) => part.name === 'avatar' && part.fileName !== undefined);
      if (!file) throw new HttpError(400, undefined, 'Missing avatar file');
      const avatarUrl = `https://cdn.example.test/avatars/${newId(backend, 'direct')}.jpg`;
      const data = wireData(backend);
      data.profile = { ...data.profile, avatarUrl };
      return { avatarUrl, bytes: file.content.length };
    }),
    route('POST', '/asr/transcribe', (req, backend) => {
      backend.requireUser(req);
      const file = parseMultipart(req).find((part) => part.name === 'audio' && part.fileName !== undefined);
      if (!file) throw new HttpError(400, undefined, 'Missing audio file');
      // The answer is fixed; the audio content is never looked at, only that the file part exists.
      return { text: '想找周末一起爬山的搭子', durationMs: 3200 };
    }),
  ];
}
