/*
 * Shows one report at a time as a list of cards and shares it as a CSV file. The chosen key drives
 * the read, and the table that comes back carries its own title, columns and rows, so the drawing
 * code is the same whichever report is picked. Each row becomes a card with the first column as
 * its heading and the others as label and value pairs, put into words by cellText. Export hands
 * over the whole table on screen, not just the rows drawn so far.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { COMMISSION_STATUS_LABEL } from '@/core/labels';
import { readKeys, useRead } from '@/core/query';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { icons } from '@/ui/icons';
import { listGap, s } from '@/ui/listStyles';
import { rupees } from '@/ui/money';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';

import { shareReportCsv } from '../csvFile';
import { REPORTS, reportTable, type ReportColumn, type ReportKey } from '../reports';

/** A cell as the screen shows it: amounts in rupees, status keys by their labels, other keys in words. */
export function cellText(column: ReportColumn, value: unknown): string {
  // Has to come before the money check: Number(null) and Number('') are both 0, so a missing
  // amount would otherwise read as zero rupees. A real 0 passes this line and is shown as an
  // amount.
  if (value === null || value === undefined || value === '') return '–';
  // Number lets an amount that arrives as text be formatted as well.
  if (column.money) return rupees(Number(value));
  // Tested before the general rule below, which would turn the key into plain words and miss its
  // label. A status without a label is shown as it is.
  if (column.key.endsWith('_status')) return COMMISSION_STATUS_LABEL[String(value)] ?? String(value);
  // Replaces each underscore, so "bank_transfer" reads "bank transfer".
  return String(value).replace(/_/g, ' ');
}

/** The six reports, one at a time, with the shown one exported as a CSV file. */
export function Reports() {
  const [key, setKey] = useState<ReportKey>('receivables');
  // The report key is part of the read key, so choosing another chip reads that report instead of
  // reusing the rows of the last one.
  const read = useRead(readKeys.report(key), () => reportTable(key));
  // Null as long as there is no data. The CSV button and the "Nothing to show yet" text both
  // depend on it, so a report still loading is not called empty.
  const table = read.data ?? null;
  const [sharing, setSharing] = useState(false);

  const share = async () => {
    // Nothing to export before a table has arrived; this also tells TypeScript that table is set
    // below.
    if (!table) return;
    setSharing(true);
    // Sharing reports failure by throwing, unlike the result objects of other writes. The finally
    // block ends the loading state on both paths, so the button does not stay stuck after an
    // error.
    try {
      await shareReportCsv(table);
    } catch (failure) {
      // A thrown value need not be an Error, so anything else is turned into text for the alert.
      alerts.show('Not shared', failure instanceof Error ? failure.message : String(failure));
    } finally {
      setSharing(false);
    }
  };

  return (
    <Screen
      testID="screen-reports"
      title="Reports"
      subtitle={table?.title}
      onBack={router.canGoBack() ? () => router.back() : undefined}
      scroll={false}
      headerRight={
        table ? (
          <Button
            testID="reports.csv"
            title="CSV"
            variant="secondary"
            icon={icons.share}
            loading={sharing}
            onPress={() => void share()}
          />
        ) : null
      }
    >
      <FlatList
        testID="reports.list"
        data={table?.rows ?? []}
        keyExtractor={(_row, at) => String(at)}
        ListHeaderComponent={
          <View style={styles.header}>
            <ChoiceChips
              testID="reports.choice"
              options={REPORTS.map((report) => ({ value: report.key, label: report.label }))}
              value={key}
              onChange={setKey}
            />
            {table && table.rows.length === 0 ? <Text style={s.muted}>Nothing to show yet.</Text> : null}
          </View>
        }
        contentContainerStyle={listGap}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={read.refreshing}
            onRefresh={() => void read.refresh(true)}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
        renderItem={({ item: row, index }) => {
          // The column order of the table decides the heading. With no columns, first is undefined
          // and the heading stays empty.
          const [first, ...rest] = table?.columns ?? [];
          return (
            <Card testID={`reports.row.${index}`} style={styles.card}>
              <Text testID={`reports.row.${index}.first`} style={s.name}>
                {first ? cellText(first, row[first.key]) : ''}
              </Text>
              {rest.map((column) => {
                // Only profit and net turn to the error colour, and only below zero: -1200 does, 0
                // does not. A missing value becomes 0 or NaN, neither of which is less than 0, so
                // its dash keeps the normal colour.
                const negative = (column.key === 'profit' || column.key === 'net') && Number(row[column.key]) < 0;
                return (
                  <View key={column.key} style={s.between}>
                    <Text style={s.muted}>{column.label}</Text>
                    <Text style={[s.body, negative && styles.negative]}>{cellText(column, row[column.key])}</Text>
                  </View>
                );
              })}
            </Card>
          );
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { gap: 12, paddingBottom: 12 },
  card: { gap: 4 },
  negative: { color: colors.err.fg },
});
