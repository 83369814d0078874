/*
 * Checks that the object built by createScreenServices passes screen calls on to the shell's
 * ports. The mocks and the fakes record what arrives, and the tests compare those records with
 * what a screen passed in. Port functions that are copied while the object is built must be
 * replaced before that moment, so setup installs its mocks first, and tests that change such a
 * port build a second object.
 */
import { AVATAR_JPEG_QUALITY, AVATAR_MAX_EDGE, type PickedImage } from '../device/photos/photo-upload';
import { createScreenServices } from './screen-services';
import { createFakeShellDeps } from './shell-deps.fake';

const PICKED: PickedImage = {
  uri: 'file:///cache/a.jpg',
  width: 768,
  height: 768,
  mimeType: 'image/jpeg',
  name: 'photo.jpg',
};
const UPLOADED = { publicUrl: 'https://cdn.example/a.jpg', key: 'avatars/a.jpg' };

/**
 * Replaces the media functions before building the services: pickImage is copied at that point, so
 * a later replacement would be missed by services.pickImage.
 */
function setup() {
  const fake = createFakeShellDeps();
  const media = fake.deps.media;
  media.pickImage = jest.fn(async () => PICKED);
  media.uploadAvatar = jest.fn(async () => UPLOADED);
  media.uploadNeedPhoto = jest.fn(async () => UPLOADED);
  media.commitNeedPhotos = jest.fn(async (_s, _id, urls: string[]) => urls);
  media.transcribe = jest.fn(async () => '周末爬山');
  fake.cityAnswer = async () => ({ status: 'ok', city: '杭州', province: '浙江' });
  return { fake, media, services: createScreenServices(fake.deps) };
}

it("binds every device call to the shell's own service", async () => {
  const { fake, media, services } = setup();
  const service = fake.deps.service;
  await services.uploadAvatar('file:///a.jpg');
  await services.uploadNeedPhoto('n1', 'file:///b.jpg');
  await services.commitNeedPhotos('n1', ['https://cdn.example/b.jpg']);
  await expect(services.transcribe('file:///v.m4a')).resolves.toBe('周末爬山');
  await expect(services.locateCity({ skipConsent: false })).resolves.toMatchObject({ city: '杭州' });
  // Screens pass only their own arguments, so the service in first place must have been added by
  // the binding.
  expect(media.uploadAvatar).toHaveBeenCalledWith(service, 'file:///a.jpg');
  expect(media.uploadNeedPhoto).toHaveBeenCalledWith(service, 'n1', 'file:///b.jpg');
  expect(media.commitNeedPhotos).toHaveBeenCalledWith(service, 'n1', ['https://cdn.example/b.jpg']);
  expect(media.transcribe).toHaveBeenCalledWith(service, 'file:///v.m4a');
  expect(services.service).toBe(service);
});

it('picks the avatar with the avatar preset and uploads what was picked', async () => {
  const { media, services } = setup();
  await expect(services.pickAndUploadAvatar()).resolves.toEqual(UPLOADED);
  expect(media.pickImage).toHaveBeenCalledWith({
    maxEdge: AVATAR_MAX_EDGE,
    jpegQuality: AVATAR_JPEG_QUALITY,
  });
  // The test passes no uri itself, so PICKED.uri can only have come from the pickImage mock.
  expect(media.uploadAvatar).toHaveBeenCalledWith(expect.anything(), PICKED.uri);
});

it("drafts, the key-value store and analytics reach the shell's stores", async () => {
  const { fake, services } = setup();
  await services.drafts.save('ruvo-draft:compose:user-1', { text: '草稿' });
  await expect(services.drafts.load('ruvo-draft:compose:user-1')).resolves.toEqual({ text: '草稿' });
  await services.kv.setItem('k', 'v');
  services.track('screen_view', { screen: 'home' });
  expect(fake.kv.data.get('k')).toBe('v');
  expect(fake.tracked).toEqual([{ eventName: 'screen_view', properties: { screen: 'home' } }]);
});

it("gives the open chat the shell's instant messaging: history, read marks and connection changes", async () => {
  const { fake, services } = setup();
  const chatIm = services.chatIm;
  // chatIm is optional in the type; throwing here narrows it for the lines below and fails with a
  // clear message.
  if (!chatIm) throw new Error('the chat has no instant messaging');
  const heard: string[] = [];
  const stop = chatIm.onConnectionStateChange((state) => heard.push(state));
  expect(chatIm.isReady()).toBe(false);
  fake.im.goOnline();
  expect(chatIm.isReady()).toBe(true);
  // After stop the listener must be gone: the change to 'reconnecting' is not heard, which leaves
  // only 'connected' from goOnline.
  stop();
  fake.im.setConnection('reconnecting');
  expect(heard).toEqual(['connected']);

  const query = { peerUserId: 'peer-1', count: 20 };
  await expect(chatIm.getC2CHistory(query)).resolves.toEqual({ messages: [], hasMore: false });
  await chatIm.markC2CRead('peer-1');
  expect(fake.im.historyQueries).toEqual([query]);
  expect(fake.im.readMarks).toEqual(['peer-1']);

  // Flipped after the services were built, yet visible, because isSdkAvailable asks the port on
  // every call.
  fake.im.available = false;
  expect(chatIm.isSdkAvailable()).toBe(false);
});

it('plays voice messages through the shell’s player, and offers none without one', () => {
  const { fake, services } = setup();
  expect(services.voicePlayback).toBeUndefined();
  const playback = { setPlaybackAudioMode: jest.fn(), playSound: jest.fn() };
  expect(
    createScreenServices({ ...fake.deps, media: { ...fake.deps.media, voicePlayback: playback } })
      .voicePlayback,
  ).toBe(playback);
});

it('tells the composer whether its draft really reached the store before a publish', async () => {
  const { fake, services } = setup();
  // Taken off the object and called on its own, so the save has to work without a receiver.
  const save = services.drafts.saveForSubmission;
  if (!save) throw new Error('the drafts have no checked save');
  await expect(save('ruvo-draft:compose:user-1', { step: 3 })).resolves.toBe(true);
  // Without a key the save must answer false rather than claim that the draft was stored.
  await expect(save(null, { step: 3 })).resolves.toBe(false);
  // The drafts functions are copied at build time, so this replacement shows only in a newly built
  // object; the first one still loads step 3 below.
  fake.deps.stores.drafts.saveForSubmission = async () => false;
  await expect(createScreenServices(fake.deps).drafts.saveForSubmission?.('k', {})).resolves.toBe(false);
  await expect(services.drafts.load('ruvo-draft:compose:user-1')).resolves.toEqual({ step: 3 });
});
