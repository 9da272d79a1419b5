// The photo library picker for a profile picture. Pictures come back scaled down to about
// 1024 px on the long side as JPEG, so a phone photo stays well under the upload limit.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export const PICTURE_LONG_SIDE = 1024;

export type PickedImage = { uri: string; width: number; height: number };

/** The size that fits the long side into `PICTURE_LONG_SIDE`, or null when it already fits. */
export function scaledSize(
  width: number,
  height: number,
  longSide = PICTURE_LONG_SIDE,
): { width: number; height: number } | null {
  const long = Math.max(width, height);
  if (!(long > longSide)) return null;
  const ratio = longSide / long;
  return { width: Math.round(width * ratio), height: Math.round(height * ratio) };
}

/** Opens the library (images only, cropping at 4:3, full quality); null when nothing is picked. */
export async function pickImageFromLibrary(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [4, 3],
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return downscale({ uri: asset.uri, width: asset.width, height: asset.height });
}

export async function downscale(image: PickedImage): Promise<PickedImage> {
  // The picker does not always know the size (a browser often does not): read it from the image.
  const original = await ImageManipulator.manipulate(image.uri).renderAsync();
  const size = scaledSize(original.width || image.width, original.height || image.height);
  const scaled = size
    ? await ImageManipulator.manipulate(original).resize(size).renderAsync()
    : original;
  const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: 0.85 });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}
