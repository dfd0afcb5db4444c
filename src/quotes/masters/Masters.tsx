/*
 * Shows the models of the price lists under their categories and lets a commission be saved for
 * each of them. One read supplies the rows, and both the groups and the warning in the header are
 * derived from it, so the screen holds no state of its own. A row saves through setCommission and
 * then calls reload, which invalidates the same key the read is made under. Pulling the list down
 * goes through refresh instead.
 */
import { router } from 'expo-router';

import { invalidateReads, readKeys, useRead } from '@/core/query';
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { FeeCard } from '@/quotes/masters/FeeCard';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { icons } from '@/ui/icons';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { colors, radius, type } from '@/ui/theme';

import { getPriceItems, setCommission, type PriceItem } from '../data';
import { listGap } from '@/ui/listStyles';
import { CommissionRow } from './CommissionRow';
import { groupByCategory, missingCommissionNotice } from './rules';

/** The models of the price lists with their prices and agent commissions. */
export function Masters() {
  // The empty dependency list keeps one function across renders, so useRead is handed the same
  // onFailure each time.
  const onFailure = useCallback((message: string) => alerts.show('Could not load price lists', message), []);
  // Without data rows becomes null, not an empty list. ReadState gets that difference as hasData,
  // so "nothing read yet" and "read, but no models" stay apart.
  const {
    data: rows = null,
    refreshing,
    refresh,
    loading,
    error,
  } = useRead<PriceItem[]>(readKeys.priceItems(), getPriceItems, {
    onFailure,
  });
  const reload = () => invalidateReads(readKeys.priceItems());
  // The memo depends on rows itself, because the fallback [] is a new array on each render and
  // would defeat it.
  const groups = useMemo(() => groupByCategory(rows ?? []), [rows]);
  // Only a null commission counts as missing. A stored 0 is a commission, so null, null and 0 give
  // a notice about 2 models.
  const notice = missingCommissionNotice(rows ?? []);

  // This is an element, not a component defined inside Masters. An inline component would be a new
  // type on each render, and React would mount FeeCard afresh and lose what it holds.
  const header = (
    <View style={styles.header}>
      {notice ? (
        <View testID="masters.notice" style={styles.notice}>
          <Text style={styles.noticeText}>{notice}</Text>
        </View>
      ) : null}
      <Button
        testID="masters.kits"
        title="Model kits (items per model)"
        variant="secondary"
        icon={icons.stackedBoxes}
        onPress={() => router.push('/kits')}
      />
      <Button
        testID="masters.company"
        title="Company profile (GSTIN, logo, bank)"
        variant="secondary"
        icon={icons.officeBuilding}
        onPress={() => router.push('/company')}
      />
      <FeeCard />
    </View>
  );

  // Screen is told not to scroll because the FlatList scrolls itself. With no screen to go back
  // to, onBack is undefined.
  return (
    <Screen
      testID="screen-masters"
      title="Price lists"
      onBack={router.canGoBack() ? () => router.back() : undefined}
      subtitle="Prices include GST. Commission per model"
      scroll={false}
    >
      <FlatList
        testID="masters.list"
        data={groups}
        keyExtractor={(group) => group.key}
        ListEmptyComponent={<ReadState testID="masters" loading={loading} error={error} hasData={rows !== null} />}
        renderItem={({ item: group }) => (
          <Card testID={`masters.category.${group.key}`} style={styles.card}>
            <Text style={styles.title}>{group.title}</Text>
            {group.items.map((item) => (
              <CommissionRow key={item.id} item={item} onSave={setCommission} onSaved={() => void reload()} />
            ))}
          </Card>
        )}
        ListHeaderComponent={header}
        contentContainerStyle={listGap}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { gap: 12 },
  notice: {
    backgroundColor: colors.warn.bg,
    borderColor: colors.warn.fg,
    borderWidth: 1,
    borderRadius: radius.card,
    padding: 12,
  },
  noticeText: { ...type.label, color: colors.warn.fg },
  card: { gap: 4 },
  title: { ...type.section, color: colors.text, marginBottom: 4 },
});
