/*
 * Shows the accountant's figures and the list of payments waiting, both taken from one combined
 * read. loadHome gathers the two answers, useRead holds them under the accounts home key, and the
 * screen derives each tile and row from that single value. Until the first answer there is no
 * data, so each part has its own fallback. A pull on the screen runs the same read again.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { PAYMENT_KIND_LABEL } from '@/core/labels';
import { readKeys, useRead } from '@/core/query';
import { getPendingPayments } from '@/quotes/data';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { icons } from '@/ui/icons';
import { s } from '@/ui/listStyles';
import { rupees } from '@/ui/money';
import { Screen } from '@/ui/Screen';
import { StatCard } from '@/ui/StatCard';

import { getAccountsSummary } from '../accounts';

/** The summary and the payments waiting, read together: the home changes only when both answer. */
async function loadHome() {
  // Promise.all rejects as soon as either read does, so a new summary is never returned beside an
  // old list.
  const [summary, pending] = await Promise.all([getAccountsSummary(), getPendingPayments()]);
  return { summary, pending };
}

/** The accountant's home: payments to verify, money collected and owed, installer payments to make. */
export function AccountsDashboard() {
  const home = useRead(readKeys.accountsHome(), loadHome);
  const summary = home.data?.summary;
  // Drives the value, hint and tone of the installer tile together: 3 waiting gives "3", the
  // amount and the warning tone, while 0 gives "Nothing to pay" and the ok tone. A summary not yet
  // read counts as 0.
  const waiting = summary?.installers_waiting ?? 0;

  // The count to verify shows a dash until the summary arrives, so that an unread figure is not
  // taken for zero. The sum owed is held at zero from below: a receivable of -500 shows as zero
  // rupees. In the list, the message that all is verified needs home.data as well as an empty
  // list, otherwise it would appear before the read has answered. A payment kind without a label
  // shows its raw value, and an empty reference counts as none because the test is || and not ??.
  return (
    <Screen
      testID="screen-accounts-dashboard"
      title="Accounts"
      subtitle="Payments to verify and money still owed"
      onRefresh={() => void home.refresh(true)}
      refreshing={home.refreshing}
    >
      <View style={styles.grid}>
        <StatCard
          testID="accounts.toVerify"
          icon={icons.fileTick}
          label="To verify"
          value={summary ? String(summary.to_verify) : '–'}
          hint={summary ? rupees(summary.to_verify_amount) : undefined}
          tone={(summary?.to_verify ?? 0) > 0 ? 'warn' : 'ok'}
        />
        <StatCard
          testID="accounts.collected"
          icon={icons.banknote}
          label="Collected"
          value={rupees(summary?.collected_30d ?? 0)}
          hint="Last 30 days"
          tone="ok"
        />
        <StatCard
          testID="accounts.owed"
          icon={icons.rupeeSign}
          label="Owed by customers"
          value={rupees(Math.max(summary?.receivable ?? 0, 0))}
          tone="info"
        />
        <StatCard
          testID="accounts.installers"
          icon={icons.hardHat}
          label="Installer payments"
          value={String(waiting)}
          hint={waiting > 0 ? rupees(summary?.installers_waiting_amount ?? 0) : 'Nothing to pay'}
          tone={waiting > 0 ? 'warn' : 'ok'}
        />
      </View>
      <Card testID="accounts.pending" style={styles.card}>
        <Text style={s.section}>Payments waiting for you</Text>
        {home.data && home.data.pending.length === 0 ? (
          <Text style={s.muted}>All payments are verified.</Text>
        ) : (
          (home.data?.pending ?? []).map((payment) => (
            <View key={payment.id} testID={`accounts.pending.${payment.id}`} style={s.between}>
              <View style={styles.grow}>
                <Text style={s.name}>{payment.customer_name ?? ''}</Text>
                <Text style={s.muted}>
                  {`${PAYMENT_KIND_LABEL[payment.kind] ?? payment.kind} · ${payment.reference || 'No reference'}`}
                </Text>
              </View>
              <Text style={s.body}>{rupees(payment.amount)}</Text>
            </View>
          ))
        )}
        <Button
          testID="accounts.openVerify"
          title="Open Verify payments"
          variant="secondary"
          onPress={() => router.push('/verify')}
        />
      </Card>
    </Screen>
  );
}

/**
 * The tiles wrap to a new row when the width runs out; grow gives the name and reference the free
 * width of a row beside the amount.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  card: { gap: 10 },
  grow: { flex: 1 },
});
