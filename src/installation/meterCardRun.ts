// What the two meter cards share: how an action runs and tells its outcome,
// and how a typed amount is kept.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { WriteResult } from '@/core/errors';
import { invalidateReads, readKeys, type ReadKey } from '@/core/query';
import { alerts } from '@/platform/alerts';
import { colors, type } from '@/ui';

export const meterCardStyles = StyleSheet.create({
  card: { gap: 10 },
  title: { ...type.section, color: colors.text },
  note: { ...type.body, color: colors.textSecondary },
  form: { gap: 10 },
});

/** What a typed amount keeps: digits and the point. */
export function amountTyped(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/**
 * A card's action: busy while it runs; refused, it says why and keeps what was
 * typed; done, it says so and both meter cards of the project read again
 * (with `alsoRead`, whatever else the write changed).
 */
export function useMeterRun(projectId: string) {
  const [busy, setBusy] = useState(false);
  const run = async (write: () => Promise<WriteResult>, success: string, alsoRead: ReadKey[] = []) => {
    setBusy(true);
    const result = await write();
    setBusy(false);
    if (!result.ok) {
      alerts.show('Not saved', result.error ?? '');
      return;
    }
    alerts.show('Saved', success);
    await invalidateReads(readKeys.meters(projectId), ...alsoRead);
  };
  return { busy, setBusy, run };
}
