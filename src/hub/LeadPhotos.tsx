// The lead's site photos, with a way to add one: a photo that could not be
// kept or sent with the lead is added again here.
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PHOTO_CAPTURE, uploadJobFile } from '@/core/outbox';
import { PHOTO_LIMIT } from '@/leads/bounds';
import { LEAD_PHOTO } from '@/leads/data';
import { alerts } from '@/platform/alerts';
import { camera } from '@/platform/camera';
import { Card, Chip, colors, icons, type } from '@/ui';

/**
 * Shared by the photos and the add tile, so that they line up in one grid.
 */
const THUMB = 72;

export type LeadPhotosProps = {
  projectId: string;
  photoUrls: readonly string[];
  customerName: string;
  /** The signed-in user, when they may add photos. */
  adderId: string | null;
  /** Called once a photo is sent, so the lead is read again with it. */
  onAdded: () => void;
};

/**
 * Draws the photos it is given and keeps no list of its own: a new photo appears when the parent,
 * told by onAdded, passes new photoUrls.
 */
export function LeadPhotos({ projectId, photoUrls, customerName, adderId, onAdded }: LeadPhotosProps) {
  const [busy, setBusy] = useState(false);
  // State changes only show at the next render, so a second tap before that would still see busy
  // as false. The ref changes at once and stops it; the state is there to disable the tile.
  const busyRef = useRef(false);
  // Nine photos still offer the tile, ten do not.
  const canAdd = adderId !== null && photoUrls.length < PHOTO_LIMIT;
  // With no photos and nobody to add one there is nothing to show. The return comes after the
  // hooks, because React needs them to run in the same order on each render.
  if (photoUrls.length === 0 && adderId === null) return null;

  const add = async () => {
    if (busyRef.current || adderId === null) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Asked on each attempt, so permission granted later in Settings works at the next tap.
      if (!(await camera.requestCameraPermission())) {
        alerts.show('Camera needed', 'Allow the camera in Settings to take site photos.');
        return;
      }
      const image = await camera.takePhoto(PHOTO_CAPTURE);
      // No picture came back, so the attempt ends without an alert.
      if (!image) return;
      // Three outcomes follow: a refusal shows its error, a queued photo says it will go later,
      // and a sent one reloads the lead. The queued case does not reload, since the photo has not
      // been sent yet.
      const sent = await uploadJobFile(projectId, adderId, image.uri, LEAD_PHOTO, null, customerName);
      if (!sent.ok) alerts.show('Photo not added', sent.error);
      else if (sent.queued)
        alerts.show('Saved on this phone', 'No signal now. The photo will be sent automatically when there is signal.');
      else onAdded();
    } finally {
      // Runs after the early returns and after a throw too; otherwise the tile would stay disabled
      // until the card is mounted again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <Card testID="leadScreen.photos" style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.label}>Site photos</Text>
        <Chip label={`${photoUrls.length} of ${PHOTO_LIMIT}`} tone="mute" dot={false} />
      </View>
      <View style={styles.photos}>
        {photoUrls.map((url) => (
          <Image key={url} source={{ uri: url }} style={styles.photo} />
        ))}
        {canAdd ? (
          <Pressable
            testID="leadScreen.addPhoto"
            onPress={() => void add()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Take a photo"
            style={styles.addTile}
          >
            <icons.camera size={22} color={colors.accent} />
            <Text style={styles.addText}>Add</Text>
          </Pressable>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { ...type.label, color: colors.textSecondary },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  photo: { width: THUMB, height: THUMB, borderRadius: 8 },
  addTile: {
    width: THUMB,
    height: THUMB,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  addText: { ...type.chip, color: colors.accent },
});
