/*
 * Checks how a picked photo is sized and saved, with both the picker and the manipulator replaced
 * by mocks, so no dialog opens and no pixels are touched. Each test first sets what the picker
 * answers, then calls the function and looks at what it returned or what it passed on. Tests that
 * reach the resizing also call fakeImage first, since the mocked manipulator has no chain of its
 * own.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickImageFromLibrary, scaledSize } from '../imagePicker';

// Jest lifts these mock calls above the imports, so the module under test loads the mocks too.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** A stand-in for the manipulator's chain that records the resize and the save. */
function fakeImage(width: number, height: number) {
  // Both arrays are filled as the code under test runs, so a test may take them before the pick
  // and read them after it.
  const resized: { width: number; height: number }[] = [];
  const saves: unknown[] = [];
  const ref = (w: number, h: number) => ({
    width: w,
    height: h,
    saveAsync: jest.fn(async (options: unknown) => {
      saves.push(options);
      return { uri: 'file:///scaled.jpg', width: w, height: h };
    }),
  });
  manipulate.mockImplementation(() => {
    // Starts at the image's own size and is replaced by a resize, so an image rendered with no
    // resize reports its true width and height.
    let size = { width, height };
    const context = {
      resize: (next: { width: number; height: number }) => {
        resized.push(next);
        size = next;
        // Returning the same context lets calls be chained or made one by one.
        return context;
      },
      renderAsync: async () => ref(size.width, size.height),
    };
    return context;
  });
  return { resized, saves };
}

describe('scaledSize', () => {
  // The long side is brought to 1024 and the other follows: 4032 x 3024 gives 3024 * 1024 / 4032 =
  // 768. Null means no resize is needed, and a long side of exactly 1024 already counts as that.
  it.each([
    [4032, 3024, { width: 1024, height: 768 }],
    [3024, 4032, { width: 768, height: 1024 }],
    [1024, 768, null],
    [800, 600, null],
  ])('%i x %i', (w, h, expected) => {
    expect(scaledSize(w, h)).toEqual(expected);
  });
});

describe('pickImageFromLibrary', () => {
  it('asks for images only, cropped at 4:3, at full quality', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickImageFromLibrary();
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 1,
    });
  });

  // An answer that is not cancelled can still hold no asset, so both shapes must end in null.
  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['empty', { canceled: false, assets: [] }],
  ])('answers null when the pick is %s', async (_name, result) => {
    launch.mockResolvedValue(result);
    expect(await pickImageFromLibrary()).toBeNull();
  });

  it('scales a phone photo down to 1024 px on its long side as JPEG', async () => {
    const { resized, saves } = fakeImage(4032, 3024);
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///photo.heic', width: 4032, height: 3024 }],
    });
    expect(await pickImageFromLibrary()).toEqual({
      uri: 'file:///scaled.jpg',
      width: 1024,
      height: 768,
    });
    expect(resized).toEqual([{ width: 1024, height: 768 }]);
    // Only the format is pinned; other save options may change without failing this.
    expect(saves).toEqual([expect.objectContaining({ format: 'jpeg' })]);
  });

  it('reads the size from the image when the picker does not know it', async () => {
    const { resized } = fakeImage(2000, 1000);
    // The picker reports 0 x 0, so the 2000 x 1000 of the fake image is the only source for the
    // expected size: 1000 * 1024 / 2000 = 512.
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', width: 0, height: 0 }] });
    await pickImageFromLibrary();
    expect(resized).toEqual([{ width: 1024, height: 512 }]);
  });
});
