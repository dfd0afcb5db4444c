// The phone's camera and photo library, for one still image at a time.
// Tests replace this module with the double they hand pictures to:
//   jest.mock('@/platform/camera', () => jest.requireActual('@/platform/testing/camera'));
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** A picture the user took or chose. */
export interface PickedImage {
  /** The file's address, to show it or to copy it. */
  uri: string;
  /** Its media type, such as "image/jpeg"; null when the phone does not say. */
  type: string | null;
  /** Its size in bytes; null when the phone does not say. */
  size: number | null;
  /** The picture as base64 text, only when it was asked for. */
  base64: string | null;
}

export interface ImageOptions {
  /** Compression from 0 (smallest) to 1 (full quality, the default). */
  quality?: number;
  /** Also return the picture as base64 text. */
  base64?: boolean;
  /** Let the user crop the picture to a square. */
  squareCrop?: boolean;
  /** Scale a larger picture down so that its longer side has this many pixels. */
  longestSide?: number;
}

export interface CameraFacility {
  /** Asks for the camera permission; true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** Asks for the photo library permission; true when granted. */
  requestLibraryPermission(): Promise<boolean>;
  /** Opens the camera for one still image; null when the user cancels. */
  takePhoto(options?: ImageOptions): Promise<PickedImage | null>;
  /** Opens the photo library for one image; null when the user cancels. */
  pickFromLibrary(options?: ImageOptions): Promise<PickedImage | null>;
}

function pickerOptions({
  quality = 1,
  base64 = false,
  squareCrop = false,
}: ImageOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality,
    base64,
    ...(squareCrop ? { allowsEditing: true, aspect: [1, 1] as [number, number] } : {}),
  };
}

// The picker only compresses; a phone camera's full resolution can still
// make a file larger than the buckets take, so the picture is scaled down
// and saved again at the same quality.
async function shrunk(
  asset: ImagePicker.ImagePickerAsset,
  { longestSide = 0, quality = 1, base64 = false }: ImageOptions,
): Promise<PickedImage> {
  const wide = asset.width >= asset.height;
  const rendered = await ImageManipulator.manipulate(asset.uri)
    .resize(wide ? { width: longestSide } : { height: longestSide })
    .renderAsync();
  const saved = await rendered.saveAsync({ compress: quality, format: SaveFormat.JPEG, base64 });
  return { uri: saved.uri, type: 'image/jpeg', size: null, base64: saved.base64 ?? null };
}

async function firstImage(result: ImagePicker.ImagePickerResult, options: ImageOptions): Promise<PickedImage | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  if (options.longestSide !== undefined && Math.max(asset.width, asset.height) > options.longestSide) {
    return shrunk(asset, options);
  }
  return {
    uri: asset.uri,
    type: asset.mimeType ?? null,
    size: asset.fileSize ?? null,
    base64: asset.base64 ?? null,
  };
}

export const camera: CameraFacility = {
  requestCameraPermission: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  requestLibraryPermission: async () => (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
  takePhoto: async (options = {}) => firstImage(await ImagePicker.launchCameraAsync(pickerOptions(options)), options),
  pickFromLibrary: async (options = {}) =>
    firstImage(await ImagePicker.launchImageLibraryAsync(pickerOptions(options)), options),
};
