// The browser offers a file input in place of the camera and the library:
// a phone's browser opens its camera for it, a desktop one its file chooser.
// The picture comes back as a blob: address that lives as long as the page;
// it is neither compressed nor cropped, and no permission is asked.
import type { CameraFacility, ImageOptions, PickedImage } from './camera';

export type { CameraFacility, ImageOptions, PickedImage } from './camera';

function readBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

function chooseFile(fromCamera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (fromCamera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function pick(fromCamera: boolean, { base64 = false }: ImageOptions = {}): Promise<PickedImage | null> {
  const file = await chooseFile(fromCamera);
  if (!file) return null;
  return {
    uri: URL.createObjectURL(file),
    type: file.type || null,
    size: file.size,
    base64: base64 ? await readBase64(file) : null,
  };
}

export const camera: CameraFacility = {
  requestCameraPermission: async () => true,
  requestLibraryPermission: async () => true,
  takePhoto: (options) => pick(true, options),
  pickFromLibrary: (options) => pick(false, options),
};
