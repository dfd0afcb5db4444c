// Taking a project photo and saving a customer's signature from a screen:
// the camera, the position and the outbox, each failure told in its alert.
// The dispatch and the job screens share them.
import { PHOTO_CAPTURE, uploadJobFile, uploadSignature } from '@/core/outbox';
import { getFix } from '@/leads/location/fix';
import { alerts } from '@/platform/alerts';
import { camera } from '@/platform/camera';

export interface FileTarget {
  projectId: string;
  userId: string;
  customer: string;
}

export interface FileAction {
  /** Told when the upload begins (after the picture is taken) and when it ends. */
  onBusy: (busy: boolean) => void;
  /** Run once the write was handed over, to read the screen again. */
  reload: () => Promise<void>;
  /** Told once the photo was sent, or queued to be sent when there is signal. */
  added?: (queued: boolean) => void;
}

const messageOf = (failure: unknown): string => (failure as Error)?.message ?? '';

/** A photo of the kind, taken now; queued by the outbox without signal. */
export async function takeProjectPhoto(
  target: FileTarget,
  kind: string,
  { onBusy, reload, added }: FileAction,
): Promise<void> {
  try {
    if (!(await camera.requestCameraPermission())) {
      alerts.show('Camera needed', 'Allow camera access in Settings.');
      return;
    }
    const picture = await camera.takePhoto({ ...PHOTO_CAPTURE, quality: 0.8 });
    if (!picture) return;
    onBusy(true);
    const fix = await getFix().catch(() => null);
    const sent = await uploadJobFile(target.projectId, target.userId, picture.uri, kind, fix, target.customer);
    if (!sent.ok) alerts.show('Not uploaded', sent.error);
    else added?.(sent.queued === true);
    await reload();
  } catch (failure) {
    alerts.show('Not uploaded', messageOf(failure));
  } finally {
    onBusy(false);
  }
}

/** The drawn signature as a file of the kind; queued by the outbox without signal. */
export async function saveProjectSignature(
  target: FileTarget,
  kind: string,
  svg: string,
  { onBusy, reload }: FileAction,
): Promise<void> {
  onBusy(true);
  try {
    const sent = await uploadSignature(target.projectId, target.userId, kind, svg, target.customer);
    if (!sent.ok) alerts.show('Signature not saved', sent.error);
    await reload();
  } catch (failure) {
    alerts.show('Signature not saved', messageOf(failure));
  } finally {
    onBusy(false);
  }
}
