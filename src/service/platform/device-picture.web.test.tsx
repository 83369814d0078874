/*
 * Checks that a picked picture's blob: address becomes data: text made from the supplied bytes,
 * while other addresses pass through.
 */
import { keepPictureOnDevice } from './device-picture';

describe('keeping a picked picture in the browser', () => {
  it('turns a blob: address into a data: address of the same bytes, which a reload still finds', async () => {
    const bytes = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    await expect(keepPictureOnDevice('blob:http://localhost/4b1d', bytes)).resolves.toBe(
      'data:image/jpeg;base64,/9j/2Q==',
    );
  });

  it('names bytes without a type as a JPEG', async () => {
    // A Blob built without options has no type, so its byte is wrapped in a JPEG Blob before
    // reading, which supplies the image/jpeg prefix.
    const kept = await keepPictureOnDevice('blob:http://localhost/1', new Blob([new Uint8Array([1])]));
    expect(kept).toBe('data:image/jpeg;base64,AQ==');
  });

  it.each(['data:image/jpeg;base64,AQ==', 'https://cdn.example/a.jpg', 'file:///a.jpg'])(
    'keeps %s as it is',
    async (uri) => {
      await expect(keepPictureOnDevice(uri)).resolves.toBe(uri);
    },
  );
});
