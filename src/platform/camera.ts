// The phone's camera and photo library, for one still image at a time.
// Tests replace this module with the double they hand pictures to:
//   jest.mock('@/platform/camera', () => jest.requireActual('@/platform/testing/camera'));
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

function pickerOptions({ quality = 1, base64 = false, squareCrop = false }: ImageOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality,
    base64,
    ...(squareCrop ? { allowsEditing: true, aspect: [1, 1] as [number, number] } : {}),
  };
}

function firstImage(result: ImagePicker.ImagePickerResult): PickedImage | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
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
  takePhoto: async (options = {}) => firstImage(await ImagePicker.launchCameraAsync(pickerOptions(options))),
  pickFromLibrary: async (options = {}) =>
    firstImage(await ImagePicker.launchImageLibraryAsync(pickerOptions(options))),
};
