// Stand-in for the phone's camera and photo library. Both permissions are
// granted and the user cancels, until a test hands over a picture. A test
// installs it with
//   jest.mock('@/platform/camera', () => jest.requireActual('@/platform/testing/camera'));
// and imports `camera` from here to say what the user does next.
import type { CameraFacility, ImageOptions, PickedImage } from '../camera';

type Source = 'camera' | 'library';

let permissions: Record<Source, boolean> = { camera: true, library: true };
const next: Record<Source, PickedImage[]> = { camera: [], library: [] };
const requests: { source: Source; options: ImageOptions }[] = [];

function take(source: Source, options: ImageOptions = {}): PickedImage | null {
  requests.push({ source, options });
  return next[source].shift() ?? null;
}

export const camera: CameraFacility & {
  setPermission(source: Source, granted: boolean): void;
  /** The pictures the user takes (or picks) next, one per opening; with none left the user cancels. */
  willReturn(source: Source, ...images: Partial<PickedImage>[]): void;
  /** Every opening so far, with the options it was given. */
  requests(): { source: Source; options: ImageOptions }[];
  reset(): void;
} = {
  requestCameraPermission: async () => permissions.camera,
  requestLibraryPermission: async () => permissions.library,
  takePhoto: async (options) => take('camera', options),
  pickFromLibrary: async (options) => take('library', options),
  setPermission: (source, granted) => {
    permissions = { ...permissions, [source]: granted };
  },
  willReturn: (source, ...images) => {
    for (const image of images) {
      next[source].push({ uri: 'file:///camera/photo.jpg', type: 'image/jpeg', size: 1024, base64: null, ...image });
    }
  },
  requests: () => [...requests],
  reset: () => {
    permissions = { camera: true, library: true };
    next.camera = [];
    next.library = [];
    requests.length = 0;
  },
};
