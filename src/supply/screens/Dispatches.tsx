/*
 * Lists dispatches page by page under a status filter, with a card for sharing one e-way bill file
 * that covers the packed dispatches still needing it. The list and the card use separate reads:
 * changing the filter changes the pages but not the card. Tapping a row opens that dispatch's own
 * screen. The row, the status label helper and the key of the packed read are exported for use
 * elsewhere.
 */
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DISPATCH_STATUS_LABEL, type DispatchStatus } from '@/core/labels';
import { useRead } from '@/core/query';
import { useAuth } from '@/core/session';
import { shareEwayBillFile } from '@/documents/dispatchFiles';
import { needsEwayBill } from '@/documents/ewayBill';
import { alerts } from '@/platform/alerts';
import { Avatar } from '@/ui/Avatar';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { EmptyState } from '@/ui/EmptyState';
import { icons } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { StatusText } from '@/ui/StatusText';
import { colors, fonts, type } from '@/ui/theme';
import { dispatchTone } from '@/ui/tones';

import { getPackedDispatches, listDispatches, type PageKey } from '../dispatchLists';
import type { Dispatch } from '../dispatches';
import { EWAY_PORTAL } from '../dispatchRules';
import { PagedList } from './PagedList';
import { usePages } from './usePages';

type Filter = 'open' | 'transit' | 'delivered' | 'all';

/**
 * The chips appear in this order and use value and label directly. A null statuses means no
 * restriction by status, which is how 'all' works.
 */
const FILTERS: readonly { value: Filter; label: string; statuses: readonly DispatchStatus[] | null }[] = [
  { value: 'open', label: 'In progress', statuses: ['planned', 'packed'] },
  { value: 'transit', label: 'On the way', statuses: ['dispatched'] },
  { value: 'delivered', label: 'Delivered', statuses: ['delivered'] },
  { value: 'all', label: 'All', statuses: null },
];

/**
 * Has no filter in it, because the packed read is the same whichever chip is chosen.
 */
export const packedKey = () => ['dispatch.getPackedDispatches'] as const;

/**
 * Roles that see the e-way bill card; the rest of the list does not depend on them.
 */
const EWAY_ROLES = ['dispatch_coordinator', 'admin', 'accountant'];

/**
 * A status without a label is shown as it came. The cast only satisfies the type checker, so the
 * fallback is still needed at run time.
 */
export function statusLabelOf(status: string): string {
  return DISPATCH_STATUS_LABEL[status as DispatchStatus] ?? status;
}

/**
 * The second line joins the invoice number, or a note that there is none, with the vehicle if
 * known: 'A-7 · V-2', or just 'A-7' without a vehicle.
 */
export function DispatchRow({ dispatch, testID }: { dispatch: Dispatch; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/dispatches/[id]', params: { id: dispatch.id } })}
    >
      <Card>
        <View style={styles.row}>
          <Avatar name={dispatch.customer} />
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1}>
              {dispatch.customer}
            </Text>
            <Text style={styles.sub}>
              {`${dispatch.invoice?.invoice_no ?? 'No invoice yet'}${dispatch.vehicle_no ? ` · ${dispatch.vehicle_no}` : ''}`}
            </Text>
          </View>
          <StatusText label={statusLabelOf(dispatch.status)} tone={dispatchTone(dispatch.status)} />
        </View>
      </Card>
    </Pressable>
  );
}

/** Every dispatch of a filter a page at a time, with the one e-way bill file of those waiting for it. */
export function Dispatches() {
  const { profile } = useAuth();
  const [filter, setFilter] = useState<Filter>('open');
  // The array comes from the constant above, so it is the same object on each render. An array
  // built here would give readPage a new identity every time.
  const statuses = FILTERS.find((one) => one.value === filter)?.statuses ?? null;
  const readPage = useCallback((after: PageKey | null) => listDispatches(statuses, after), [statuses]);
  // The filter is part of the key, so pages of different filters are kept apart.
  const pages = usePages(['supply.listDispatches', filter], readPage);
  // Read on its own, so the card does not depend on how many pages have been loaded.
  const packed = useRead(packedKey(), getPackedDispatches);
  // Empty until the read has data, which also keeps the card hidden.
  const waiting = (packed.data ?? []).filter(needsEwayBill);
  const showsEway = EWAY_ROLES.includes(profile?.role ?? '') && waiting.length > 0;

  // Puts all waiting dispatches into one file, so that a single upload covers them. A failure ends
  // in an alert.
  const shareAll = async () => {
    try {
      await shareEwayBillFile(waiting, profile?.company?.name ?? '');
    } catch (failure) {
      alerts.show('Could not make the file', (failure as Error)?.message ?? '');
    }
  };

  const header = (
    <View style={styles.header}>
      <ChoiceChips testID="dispatches.filter" options={FILTERS} value={filter} onChange={setFilter} />
      {showsEway ? (
        <Card testID="dispatches.eway">
          <Text style={styles.body}>
            {`${waiting.length} invoiced ${waiting.length === 1 ? 'dispatch is' : 'dispatches are'} waiting for an e-way bill. Share one file, upload it once on ${EWAY_PORTAL} (e-Waybill > Generate Bulk), then type each number into its dispatch.`}
          </Text>
          <Button
            testID="dispatches.eway.share"
            title={`Share e-way bill file for all (${waiting.length})`}
            variant="secondary"
            icon={icons.share}
            onPress={() => void shareAll()}
          />
        </Card>
      ) : null}
      {pages.error ? (
        <Text testID="dispatches.error" style={styles.error}>
          {pages.error}
        </Text>
      ) : null}
    </View>
  );

  return (
    <Screen
      testID="screen-dispatches"
      title="Dispatches"
      subtitle="One trip per customer"
      onBack={router.canGoBack() ? () => router.back() : undefined}
      scroll={false}
    >
      <PagedList
        testID="dispatches.list"
        pages={pages}
        keyOf={(dispatch) => dispatch.id}
        renderRow={(dispatch) => <DispatchRow dispatch={dispatch} testID={`dispatches.row.${dispatch.id}`} />}
        header={header}
        empty={<EmptyState icon={icons.lorry} title="No dispatches here" />}
        onRefresh={() => {
          // Both reads are refreshed together; otherwise the card could go on counting a dispatch
          // that the fresh list shows as already gone.
          void pages.refresh();
          void packed.refresh();
        }}
      />
    </Screen>
  );
}

/**
 * The names column takes the free width, which keeps the status at the right edge and lets a long
 * customer name be cut to one line.
 */
const styles = StyleSheet.create({
  header: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flex: 1, gap: 2 },
  name: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  sub: { ...type.label, color: colors.textSecondary },
  body: { ...type.body, color: colors.text, marginBottom: 8 },
  error: { ...type.label, color: colors.err.fg },
});
