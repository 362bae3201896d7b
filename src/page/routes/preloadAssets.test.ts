/*
 * Checks which images and font faces are readied for the login and for the later screens, using a
 * fake document that records what it is asked for. Its decodes and font loads reject, so the cases
 * also cover failures that the preloading has to absorb.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadLoginAssets } from '../login/common/loginAssets';
import { preloadScreenAssets } from '../shared/screenAssets';

/** A document that records the images it makes and the font faces it is asked to load. */
function fakeDocument(withFonts = true, withDecode = true) {
  const images: { src: string; decode?: () => Promise<void> }[] = [];
  const decoded: string[] = [];
  const faces: string[] = [];
  const doc = {
    createElement: (tag: string) => {
      expect(tag).toBe('img');
      const img: { src: string; decode?: () => Promise<void> } = { src: '' };
      if (withDecode) {
        img.decode = () => {
          // The source is recorded at the moment of decoding, so the later comparisons also show
          // that it was set before decode was called.
          decoded.push(img.src);
          return Promise.reject(new Error('not an image here'));
        };
      }
      images.push(img);
      return img;
    },
    ...(withFonts
      ? {
          fonts: {
            load: (face: string) => {
              faces.push(face);
              return Promise.reject(new Error('no font here'));
            },
          },
        }
      : {}),
  } as unknown as Document;
  return { doc, images, decoded, faces };
}

describe('readying the screens ahead', () => {
  it('the login: its logo and closed eye, decoded, and its two faces', async () => {
    const { doc, images, decoded, faces } = fakeDocument();
    preloadLoginAssets(doc);
    await vi.waitFor(() => {
      expect(decoded).toHaveLength(2);
    });
    expect(images.map((i) => i.src)).toEqual([
      '/lib/assets/image/login/logo.png',
      '/lib/assets/image/login/eyes_close.png',
    ]);
    expect(decoded).toEqual(images.map((i) => i.src));
    expect(faces).toEqual(['400 14px Roboto', '500 14px Roboto']);
  });

  it('the later screens: their images and the bold face, once', () => {
    const { doc, images, decoded, faces } = fakeDocument();
    // The held images live in the module, not in the document, so the second call returns at once,
    // and an earlier call elsewhere in these tests would leave this document without images.
    preloadScreenAssets(doc);
    preloadScreenAssets(doc);
    expect(images.map((i) => i.src)).toEqual([
      '/lib/assets/image/home/Vector.png',
      '/lib/assets/image/home/MyBrevix.png',
      '/lib/assets/image/home/icon_tr.png',
    ]);
    expect(decoded).toEqual(images.map((i) => i.src));
    expect(faces).toEqual(['700 20px Roboto']);
  });

  it('makes do with a document that has no font loading and images that cannot decode', () => {
    // With fonts and decode both absent the images must still be created, as setting an image's
    // source is enough to ask for its file.
    const { doc, images } = fakeDocument(false, false);
    expect(() => {
      preloadLoginAssets(doc);
    }).not.toThrow();
    expect(images).toHaveLength(2);
  });
});
