/*
 * Lists the writes held on the phone and lets the user act on them. The list comes from the outbox
 * subscription alone: sending, trying again and deleting call the outbox and leave `items`
 * untouched, so a card changes or goes only when the outbox delivers a new list. Pending items
 * share one "Send now" button in the footer, while failed ones carry their own buttons on the
 * card.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { discard, flush, retry, subscribe, type OutboxItem } from '@/core/outbox';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { icons } from '@/ui/icons';
import { s } from '@/ui/listStyles';
import { Screen } from '@/ui/Screen';
import { StatusText } from '@/ui/StatusText';
import { colors } from '@/ui/theme';

/**
 * `createdAt` is parsed as a date and written in the Indian English format, in the phone's own
 * time zone.
 */
function savedAt(createdAt: string): string {
  return `Saved ${new Date(createdAt).toLocaleString('en-IN')}`;
}

/**
 * Only the "Delete" button reaches `discard`; "Keep" has no handler, so choosing it leaves the
 * item as it was.
 */
function askDelete(item: OutboxItem): void {
  alerts.show('Delete this item?', 'It will not be sent. Enter it again if it is still needed.', [
    { text: 'Keep', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: () => void discard(item.id) },
  ]);
}

/**
 * A status other than `failed` shows as "Waiting" and gets no buttons. The error line depends on
 * `item.error` and not on the status, so a waiting item that carries an error shows it too.
 */
function ItemCard({ item }: { item: OutboxItem }) {
  const failed = item.status === 'failed';
  return (
    <Card testID={`outbox.item.${item.id}`}>
      <View style={s.between}>
        <Text style={[s.name, styles.label]}>{item.label}</Text>
        <StatusText label={failed ? 'Not sent' : 'Waiting'} tone={failed ? 'err' : 'warn'} />
      </View>
      <Text style={s.muted}>{savedAt(item.createdAt)}</Text>
      {item.error ? <Text style={s.warn}>{item.error}</Text> : null}
      {failed ? (
        <View style={s.two}>
          <Button
            title="Try again"
            variant="secondary"
            icon={icons.arrowTurningBack}
            onPress={() => void retry(item.id)}
            style={styles.half}
          />
          <Button
            title="Delete"
            variant="danger"
            icon={icons.bin}
            onPress={() => askDelete(item)}
            style={styles.half}
          />
        </View>
      ) : null}
    </Card>
  );
}

/** The user's writes kept on the phone: send them now, try a refused one again, or delete it. */
export function Outbox() {
  // `null` means the outbox has not answered yet and shows the spinner; an empty array means it
  // has answered with nothing and shows "Everything is sent". Starting from `[]` would claim that
  // everything is sent before it is known.
  const [items, setItems] = useState<OutboxItem[] | null>(null);
  const [sending, setSending] = useState(false);

  // `subscribe` returns its own unsubscribe function, which the effect hands on to React as its
  // cleanup.
  useEffect(() => subscribe(setItems), []);

  async function sendNow() {
    setSending(true);
    // The `finally` takes the button out of its loading state even when `flush` rejects; otherwise
    // it would go on showing a run that is over.
    try {
      await flush();
    } finally {
      setSending(false);
    }
  }

  // False while the list is still `null` and when only failed items are left, so the footer button
  // is then absent. With one failed and two pending items it is shown.
  const anyPending = items?.some((item) => item.status === 'pending') ?? false;
  return (
    <Screen
      testID="screen-outbox"
      title="Waiting to send"
      subtitle="Saved on this phone, sent when there is signal"
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/more'))}
      scroll={false}
      footer={
        anyPending ? (
          <Button
            testID="outbox.sendNow"
            title="Send now"
            icon={icons.cloudUpload}
            loading={sending}
            onPress={() => void sendNow()}
          />
        ) : undefined
      }
    >
      <FlatList
        data={items ?? []}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <ItemCard item={item} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          items === null ? (
            <ActivityIndicator color={colors.accent} style={styles.loading} />
          ) : (
            <Card>
              <EmptyState icon={icons.cloudUpload} title="Everything is sent" />
            </Card>
          )
        }
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12, paddingBottom: 16 },
  label: { flexShrink: 1 },
  half: { flex: 1 },
  loading: { marginTop: 24 },
});
