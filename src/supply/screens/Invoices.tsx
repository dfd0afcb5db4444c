/*
 * Shows the issued invoices as a paged list, with a card above them for packed dispatches that
 * have no invoice. Three separate reads feed the screen: the pages fill the rows, the figures fill
 * the subtitle and the packed dispatches fill the card. Tapping an invoice row or a waiting
 * dispatch leads to the same place, the dispatch's own screen. Pulling the list down refreshes the
 * three reads together.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRead } from '@/core/query';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { icons } from '@/ui/icons';
import { rupees } from '@/ui/money';
import { Screen } from '@/ui/Screen';
import { colors, fonts, type } from '@/ui/theme';

import { getInvoiceFigures, getPackedDispatches, listInvoices } from '../dispatchLists';
import type { Invoice } from '../dispatches';
import { packedKey } from './Dispatches';
import { PagedList } from './PagedList';
import { usePages } from './usePages';

export const invoiceFiguresKey = () => ['dispatch.getInvoiceFigures'] as const;

/** "26 Dec": the invoice's date as the list shows it. */
export function shortDate(date: string): string {
  // Midnight UTC here and UTC again in the formatter keep the day fixed on a device in any time
  // zone. "2025-12-26T20:15:00" is cut to "2025-12-26" and shows as "26 Dec".
  const at = new Date(`${date.slice(0, 10)}T00:00:00Z`);
  // Text that is no date is shown as it came, not as "Invalid Date".
  if (Number.isNaN(at.getTime())) return date;
  return at.toLocaleDateString('en-IN', { day: '2-digit', month: 'short', timeZone: 'UTC' });
}

/**
 * The tap passes dispatch_id, not the invoice's own id, because the route it opens is the
 * dispatch's.
 */
function InvoiceRow({ invoice }: { invoice: Invoice }) {
  return (
    <Pressable
      testID={`invoices.row.${invoice.id}`}
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/dispatches/[id]', params: { id: invoice.dispatch_id } })}
    >
      <Card>
        <View style={styles.row}>
          <View style={styles.names}>
            <Text style={styles.mono}>{invoice.invoice_no}</Text>
            <Text style={styles.sub}>{`${invoice.customer ?? ''} · ${shortDate(invoice.invoice_date)}`}</Text>
          </View>
          <Text style={styles.amount}>{rupees(invoice.total)}</Text>
        </View>
      </Card>
    </Pressable>
  );
}

/** The issued invoices a page at a time, and the packed dispatches still waiting for one. */
export function Invoices() {
  const pages = usePages(['supply.listInvoices'], listInvoices);
  const figures = useRead(invoiceFiguresKey(), getInvoiceFigures);
  const packed = useRead(packedKey(), getPackedDispatches);
  // Until the read has answered this is an empty array, so the waiting card stays hidden.
  const toIssue = (packed.data ?? []).filter((dispatch) => dispatch.invoice === null);
  // Data is tested before the error, so figures at hand are shown even if an error is set too.
  // With neither there is no subtitle.
  const subtitle = figures.data
    ? `${figures.data.invoices} issued · GST ${rupees(figures.data.gst)}`
    : figures.error
      ? 'Figures could not be read'
      : undefined;

  // Travels inside the list, so it scrolls with the rows and still shows when there are none.
  const header = (
    <View style={styles.header}>
      {toIssue.length > 0 ? (
        <Card testID="invoices.waiting">
          <Text style={styles.title}>{`Waiting for the invoice (${toIssue.length})`}</Text>
          {toIssue.map((dispatch) => (
            <View key={dispatch.id} style={styles.row}>
              <Text style={[styles.sub, styles.names]}>{dispatch.customer}</Text>
              <Button
                testID={`invoices.waiting.${dispatch.id}`}
                title="Open"
                variant="text"
                onPress={() => router.push({ pathname: '/dispatches/[id]', params: { id: dispatch.id } })}
              />
            </View>
          ))}
        </Card>
      ) : null}
      {pages.error ? (
        <Text testID="invoices.error" style={styles.error}>
          {pages.error}
        </Text>
      ) : null}
    </View>
  );

  // The list scrolls itself, hence scroll={false}.
  return (
    <Screen
      testID="screen-invoices"
      title="Invoices"
      subtitle={subtitle}
      onBack={router.canGoBack() ? () => router.back() : undefined}
      scroll={false}
    >
      <PagedList
        testID="invoices.list"
        pages={pages}
        keyOf={(invoice) => invoice.id}
        renderRow={(invoice) => <InvoiceRow invoice={invoice} />}
        header={header}
        empty={
          <EmptyState
            icon={icons.document}
            title="No invoices yet"
            text="Accounts issues the invoice when the goods are packed."
          />
        }
        onRefresh={() => {
          // None waits for another, and the pull spinner follows the pages alone.
          void pages.refresh();
          void figures.refresh();
          void packed.refresh();
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flex: 1, gap: 2 },
  title: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  mono: { fontFamily: 'monospace', fontSize: 14, color: colors.text },
  sub: { ...type.label, color: colors.textSecondary },
  amount: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  error: { ...type.label, color: colors.err.fg },
});
