import { StyleSheet, Text, View } from 'react-native';

import type { OutboxItem } from '@/core/outbox';
import { icons } from '@/ui/icons';
import { colors, fonts, type } from '@/ui/theme';

/** The heading over a project's waiting items: the failed ones when any failed, else all of them. */
export function pendingHeading(items: readonly OutboxItem[]): string {
  const failed = items.filter((item) => item.status === 'failed').length;
  return failed > 0 ? `${failed} could not be sent` : `${items.length} waiting to send`;
}

/** One project's waiting and failed writes, shown inside that project's screens. */
export function PendingNote({ items }: { items: readonly OutboxItem[] }) {
  if (items.length === 0) return null;
  const { bg, fg } = colors[items.some((item) => item.status === 'failed') ? 'err' : 'warn'];
  return (
    <View testID="pending-note" style={[styles.box, { backgroundColor: bg }]}>
      <icons.cloudStruckThrough size={20} color={fg} />
      <View style={styles.texts}>
        <Text style={[styles.heading, { color: fg }]}>{pendingHeading(items)}</Text>
        {items.map((item) => (
          <Text key={item.id} style={[styles.line, { color: fg }]}>
            {`• ${item.label}${item.error ? `: ${item.error}` : ''}`}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 12 },
  texts: { flex: 1, gap: 4 },
  heading: { ...type.label, fontFamily: fonts.semibold },
  line: { ...type.label },
});
