/*
 * Lists the orders waiting to be sent and lets a dispatch be started from each row. The list comes
 * from one cached read, and each row offers one action or none, judged by whether a dispatch
 * exists, whether the advance is verified and whether the signed-in user is an admin. Both the
 * plain start and the admin override end in the same start function, which marks the project as
 * busy, sends the write, then refreshes the list and opens the new dispatch. A failed start shows
 * an alert and leaves the list and any open override form as they were.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { invalidateReads, useRead } from '@/core/query';
import { useAuth } from '@/core/session';
import { alerts } from '@/platform/alerts';
import { Avatar } from '@/ui/Avatar';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { listGap } from '@/ui/listStyles';
import { rupees } from '@/ui/money';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { StatusText } from '@/ui/StatusText';
import { colors, fonts, type } from '@/ui/theme';

import { waitingTone } from '../dispatchRules';
import { startDispatch } from '../dispatchSteps';
import { getReady, type ReadyOrder } from '../ready';
import { statusLabelOf } from './Dispatches';

/**
 * The read and the refresh after a start both take their key from here, so the two cannot drift
 * apart. If they differed, a started order would keep its old button until the next read.
 */
export const readyKey = () => ['dispatch.getReady'] as const;

/** The ordered projects waiting for their dispatch, where a dispatch is started. */
export function Ready() {
  const { profile } = useAuth();
  const read = useRead(readyKey(), getReady);
  // The project whose start is under way, or null. It holds an id and not a flag so that one row
  // can show the spinner while the start buttons of all rows are disabled.
  const [starting, setStarting] = useState<string | null>(null);
  // The one open override form, with the reason typed so far. Pressing the override button on
  // another row replaces it, so two forms are never open together and the earlier reason is
  // dropped.
  const [override, setOverride] = useState<{ projectId: string; reason: string } | null>(null);

  // The reason is empty for an order whose advance is verified, and carries the typed text when an
  // admin overrides.
  const start = async (projectId: string, reason = '') => {
    setStarting(projectId);
    // The busy mark is cleared in finally, so the buttons come back even if the call rejects and
    // the lines below never run.
    const result = await startDispatch(projectId, reason).finally(() => setStarting(null));
    // Returning here keeps the override form and its text, so the admin can press again without
    // retyping the reason.
    if (!result.ok) {
      alerts.show('Could not start', result.error);
      return;
    }
    setOverride(null);
    // Not awaited, so the move to the new dispatch does not wait for the list to be read again.
    void invalidateReads(readyKey());
    // A success without an id has no page to open, so the user stays on the refreshed list.
    if (result.id) router.push({ pathname: '/dispatches/[id]', params: { id: result.id } });
  };

  // The order of the cases matters. An existing dispatch wins even if the advance is unverified,
  // so a second one is not offered; next comes a verified advance with a plain start; then an
  // admin gets the override. Anyone else sees the warning and no button.
  const row = ({ item: order }: { item: ReadyOrder }) => {
    // Null for every row but the one being overridden, so this one value decides whether the form
    // shows and what text it holds.
    const open = override?.projectId === order.project_id ? override : null;
    return (
      <Card testID={`ready.${order.project_id}`}>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push({ pathname: '/leads/[id]', params: { id: order.project_id } })}
          style={styles.row}
        >
          <Avatar name={order.customer} />
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1}>
              {order.customer}
            </Text>
            <Text style={styles.sub}>{`${order.po_number ?? ''} · ${rupees(order.total)}`}</Text>
          </View>
          <StatusText
            testID={`ready.${order.project_id}.days`}
            label={`${order.waiting_days} d`}
            tone={waitingTone(order.waiting_days)}
          />
        </Pressable>
        <View style={styles.row}>
          <View style={styles.names}>
            <StatusText
              label={order.advance_ok ? '70% verified' : 'Advance not verified'}
              tone={order.advance_ok ? 'ok' : 'warn'}
            />
          </View>
          {order.dispatch_id ? (
            <Button
              testID={`ready.${order.project_id}.open`}
              title={`${statusLabelOf(order.dispatch_status ?? 'planned')}: open`}
              variant="secondary"
              onPress={() => router.push({ pathname: '/dispatches/[id]', params: { id: order.dispatch_id as string } })}
            />
          ) : order.advance_ok ? (
            <Button
              testID={`ready.${order.project_id}.start`}
              title="Start dispatch"
              loading={starting === order.project_id}
              disabled={starting !== null}
              onPress={() => void start(order.project_id)}
            />
          ) : profile?.role === 'admin' ? (
            <Button
              testID={`ready.${order.project_id}.override`}
              title="Admin override"
              variant="danger"
              onPress={() => setOverride({ projectId: order.project_id, reason: '' })}
            />
          ) : null}
        </View>
        {open ? (
          <View style={styles.form}>
            <Field
              testID={`ready.${order.project_id}.reason`}
              label="Reason to dispatch without the advance"
              value={open.reason}
              onChangeText={(reason) => setOverride({ projectId: order.project_id, reason })}
            />
            <Button
              testID={`ready.${order.project_id}.overrideStart`}
              title="Override and start"
              variant="danger"
              disabled={open.reason.trim() === '' || starting !== null}
              loading={starting === order.project_id}
              onPress={() => void start(order.project_id, open.reason)}
            />
          </View>
        ) : null}
      </Card>
    );
  };

  // The rows read the override and starting state, which is not part of the list data, so both go
  // in through extraData to have the rows drawn again when they change. Without a screen to go
  // back to, for example after opening the route directly, no back handler is passed.
  return (
    <Screen
      testID="screen-ready"
      title="Ready to dispatch"
      subtitle="Delivery promised in 5 to 10 days"
      onBack={router.canGoBack() ? () => router.back() : undefined}
      scroll={false}
    >
      <ReadState
        testID="ready"
        loading={read.loading}
        error={read.error}
        hasData={read.data !== undefined}
        isEmpty={read.data?.length === 0}
        empty={
          <Card>
            <EmptyState
              icon={icons.inTray}
              title="Nothing waiting"
              text="Orders appear here once the purchase order is made."
            />
          </Card>
        }
      >
        <FlatList
          testID="ready.list"
          data={read.data ?? []}
          keyExtractor={(order) => order.project_id}
          renderItem={row}
          extraData={[override, starting]}
          contentContainerStyle={listGap}
          initialNumToRender={10}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={read.refreshing}
              onRefresh={() => void read.refresh()}
              tintColor={colors.accent}
            />
          }
        />
      </ReadState>
    </Screen>
  );
}

/**
 * The names style takes the free width of its row, which pushes the day count and the action
 * button to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flex: 1, gap: 2 },
  name: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  sub: { ...type.label, color: colors.textSecondary },
  form: { gap: 8, marginTop: 8 },
});
