/*
 * Shows four kinds of payment work behind one row of chips, all fed by a single combined read.
 * Switching a chip changes only which part of the loaded data is drawn and starts no new read. A
 * change made in one of the lists and a pull to refresh both end in the same `reload`, which
 * refreshes the whole desk, so the counts on the chips and the lists come from the same load.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { getAgentBanks, getCommissionLines, getSupplierBills } from '@/backoffice/accounts';
import { deskCounts, waitingFirst } from '@/backoffice/payouts';
import { BillList } from '@/backoffice/screens/BillList';
import { CommissionList } from '@/backoffice/screens/CommissionList';
import { MeterMoneyList } from '@/backoffice/screens/MeterMoneyList';
import { readKeys, useRead } from '@/core/query';
import { useAuth } from '@/core/session';
import { getMeters } from '@/installation/meters';
import { getDeskPayRequests } from '@/installation/payRequests';
import { PayList } from '@/installation/screens/PayList';
import { Button } from '@/ui/Button';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { icons } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';

type Tab = 'installers' | 'commission' | 'bills' | 'meters';

/** The five reads at once; the desk changes only when every one answers. */
async function loadDesk() {
  // The names on the left follow the order of the calls below, so a new read has to be added at
  // the same place in both. One rejected read rejects the whole load, and no partly filled desk is
  // returned.
  const [requests, lines, banks, bills, meters] = await Promise.all([
    getDeskPayRequests(),
    getCommissionLines(true),
    getAgentBanks(),
    getSupplierBills(),
    getMeters(),
  ]);
  // Each list is handed over with its own test for what still waits: `requested` for installer
  // requests and meters, `unpaid` for bills. Commission lines and banks pass through in the order
  // they were read.
  return {
    requests: waitingFirst(requests, (request) => request.status === 'requested'),
    lines,
    banks,
    bills: waitingFirst(bills, (bill) => bill.status === 'unpaid'),
    meters: waitingFirst(meters, (meter) => meter.status === 'requested'),
  };
}

/** The accountant's desk: installer requests, agents' commission, supplier bills and meter money. */
export function Payouts() {
  const { profile } = useAuth();
  // Without a profile the role becomes an empty string, so `deskCounts` and `CommissionList` get a
  // string in either case.
  const role = profile?.role ?? '';
  const [tab, setTab] = useState<Tab>('installers');
  const desk = useRead(readKeys.payoutsDesk(), loadDesk);
  // Worked out on every render, also before the first load has finished, when there may be no data
  // to count; the chips are drawn from the start.
  const counts = deskCounts(desk.data, role);
  const reload = () => void desk.refresh(true);
  const refreshControl = (
    <RefreshControl
      refreshing={desk.refreshing}
      onRefresh={reload}
      tintColor={colors.accent}
      colors={[colors.accent]}
    />
  );

  // Built once and placed in one of two spots: in the header of `PayList` on the installers tab,
  // at the top of the `ScrollView` on the others. `refreshControl` is shared in the same way.
  const chips = (
    <ChoiceChips
      testID="payouts.tabs"
      options={[
        { value: 'installers', label: `Installers · ${counts.installers}` },
        { value: 'commission', label: `Commission · ${counts.commission}` },
        { value: 'bills', label: `Bills · ${counts.bills}` },
        { value: 'meters', label: `Meters · ${counts.meters}` },
      ]}
      value={tab}
      onChange={setTab}
    />
  );

  const data = desk.data;
  // The installers tab needs both the tab and the data to use `PayList`. Until the data is there
  // it falls to the `ScrollView` branch, where none of the three conditions holds, so the chips
  // stand alone and pulling to refresh still works.
  return (
    <Screen
      testID="screen-payouts"
      title="Payouts"
      subtitle="Installers, commission, supplier bills, meters"
      onBack={router.canGoBack() ? () => router.back() : undefined}
      scroll={false}
      headerRight={
        <Button
          testID="payouts.reports"
          title="Reports"
          variant="secondary"
          icon={icons.barChart}
          onPress={() => router.push('/reports')}
        />
      }
    >
      {tab === 'installers' && data ? (
        <PayList
          rows={data.requests}
          canPay
          onChange={reload}
          header={<View style={styles.header}>{chips}</View>}
          refreshControl={refreshControl}
        />
      ) : (
        <ScrollView
          contentContainerStyle={styles.body}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
        >
          {chips}
          {data && tab === 'commission' ? (
            <CommissionList lines={data.lines} banks={data.banks} role={role} onChange={reload} />
          ) : null}
          {data && tab === 'bills' ? <BillList bills={data.bills} onChange={reload} /> : null}
          {data && tab === 'meters' ? <MeterMoneyList meters={data.meters} onChange={reload} /> : null}
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * The 12 under `header` matches the `gap` of 12 in `body`, so the space below the chips is the
 * same in both layouts.
 */
const styles = StyleSheet.create({
  header: { paddingBottom: 12 },
  body: { gap: 12, paddingBottom: 24 },
});
