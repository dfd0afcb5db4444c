/*
 * Shows the parts by quote line with free stock and price, and swaps in an edit form when one is
 * opened. Parts and stock are read together under one key, then grouped and matched by id while
 * drawing. The form state is the switch between the two views: null means the list, anything else
 * is the part being edited. A save goes to savePart, and success closes the form and reads the
 * list again, while a refusal leaves it open.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { readKeys, useRead } from '@/core/query';
import { useAuth } from '@/core/session';
import { alerts } from '@/platform/alerts';
import { getItems, type Item } from '@/supply/items';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { icons } from '@/ui/icons';
import { rupees } from '@/ui/money';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { colors, fonts, type } from '@/ui/theme';

import { partSpec } from '../engine';
import { getPartDetails, savePart } from './data';
import { PartFormView } from './PartFormView';
import { EMPTY_PART, freeStock, groupParts, toPartForm, type PartDetail, type PartForm } from './partForm';
import { unitWord } from '@/core/labels/sales';

const INTRO =
  'The package price covers the standard parts in Model kits. When a salesperson picks another part, the quote changes by the difference. Prices are per unit (one panel, one metre of cable), GST included.';

type Shown = { parts: PartDetail[]; items: Item[] };
/**
 * A constant outside the component, so the memos below see the same empty lists on each render
 * until data arrives.
 */
const NOTHING: Shown = { parts: [], items: [] };

/**
 * Both reads run at the same time and succeed or fail as one: if either rejects, no half-filled
 * result is shown, such as parts that all seem to have no stock.
 */
async function readParts(): Promise<Shown> {
  const [parts, items] = await Promise.all([getPartDetails(), getItems()]);
  return { parts, items };
}

/**
 * Only a missing price reads as "No quote price"; a price of 0 is still written out as an amount.
 */
const priceText = (part: PartDetail) =>
  part.quote_rate == null ? 'No quote price' : `${rupees(part.quote_rate)} per ${unitWord(part.uom)}`;

/** The parts the company sells, by quote line, with their brand, size and quote price. */
export function Parts() {
  const { profile } = useAuth();
  // Without a profile this is false, so the price stays locked until the role is known. The same
  // flag goes to the form as mayPrice and to savePart with the write.
  const isAdmin = profile?.role === 'admin';
  // Holds a working copy, so typing does not touch the list's data and going back simply drops the
  // edits.
  const [form, setForm] = useState<PartForm | null>(null);
  const [busy, setBusy] = useState(false);
  const onFailure = useCallback((message: string) => alerts.show('Could not load parts', message), []);
  const read = useRead(readKeys.parts(), readParts, { onFailure });
  const { parts, items } = read.data ?? NOTHING;
  const { refreshing } = read;
  // A pull or a save that fails to read again keeps what was shown and says nothing; coming into view tells it.
  const refresh = () => read.refresh(true);

  const free = useMemo(() => freeStock(items), [items]);
  const groups = useMemo(() => groupParts(parts), [parts]);
  // Counted over all the parts read, with the same null test as priceText, so the chip agrees with
  // the rows: one priced panel and one unpriced cable give 1.
  const unpriced = parts.filter((part) => part.quote_rate == null).length;

  // The caller passes the form in, so what is written is the form as it stood when Save was
  // pressed. While busy is set the button is disabled, which keeps a second press from adding the
  // part twice.
  const save = async (current: PartForm) => {
    setBusy(true);
    const result = await savePart(current, isAdmin);
    setBusy(false);
    // Returning here leaves the form and its typed values in place, so the user can correct them
    // and save again.
    if (!result.ok) {
      alerts.show('Not saved', result.error);
      return;
    }
    // The form closes without waiting for the new read, so the list may show the old values for a
    // moment.
    setForm(null);
    void refresh();
  };

  // This early return must stay below all the hooks, since React needs them called in the same
  // order whether the form or the list is shown.
  if (form) {
    // Save is disabled for a blank name, one of spaces only included. The title of an existing
    // part follows the name as it is typed.
    return (
      <Screen
        testID="screen-parts-form"
        title={form.isNew ? 'Add a part' : form.name}
        subtitle="Parts and prices"
        onBack={() => setForm(null)}
        footer={
          <Button
            testID="parts.save"
            title="Save"
            icon={icons.save}
            loading={busy}
            disabled={form.name.trim() === '' || busy}
            onPress={() => void save(form)}
          />
        }
      >
        <PartFormView form={form} onChange={setForm} mayPrice={isAdmin} />
      </Screen>
    );
  }

  // The list does its own scrolling, so Screen's is off. A new part starts from a copy of
  // EMPTY_PART, which leaves the shared constant out of the state.
  return (
    <Screen
      testID="screen-parts"
      title="Parts and prices"
      subtitle="Brand, size and quote price"
      onBack={router.canGoBack() ? () => router.back() : undefined}
      scroll={false}
    >
      <FlatList
        data={groups}
        keyExtractor={(group) => group.key}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={5}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
        ListEmptyComponent={
          <ReadState testID="parts" loading={read.loading} error={read.error} hasData={read.data !== undefined} />
        }
        ListHeaderComponent={
          <Card style={styles.card}>
            <Text style={styles.note}>
              {INTRO}
              {isAdmin ? '' : ' Only the Admin can change quote prices.'}
            </Text>
            {unpriced > 0 ? (
              <View style={styles.chip}>
                <Chip testID="parts.unpriced" tone="warn" label={`${unpriced} without a quote price`} />
              </View>
            ) : null}
            <Button
              testID="parts.add"
              title="Add a part"
              variant="secondary"
              icon={icons.plus}
              onPress={() => setForm({ ...EMPTY_PART })}
            />
          </Card>
        }
        renderItem={({ item: group }) => (
          <Card testID={`parts.group.${group.key}`} style={styles.card}>
            <Text style={styles.heading}>{group.title}</Text>
            {group.parts.map((part) => {
              // Empty pieces are dropped before joining, so no stray separator appears: brand
              // Waaree with 540 W gives "Waaree · 540 W", and a brand alone stands without the
              // dot. With neither, the row says so in words.
              const details = [part.brand ?? '', partSpec(part)].filter((text) => text !== '').join(' · ');
              // Stock is looked up by the part's id, and a part without an entry counts as 0 free.
              // Pressing the row turns the stored part into form values through toPartForm.
              return (
                <Pressable
                  key={part.id}
                  testID={`parts.row.${part.id}`}
                  accessibilityRole="button"
                  onPress={() => setForm(toPartForm(part))}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <View style={styles.texts}>
                    <Text style={styles.name}>{part.name}</Text>
                    <Text style={styles.detail}>{details === '' ? 'No brand or size yet' : details}</Text>
                    <Text
                      style={styles.detail}
                    >{`${free.get(part.id) ?? 0} ${part.uom} free · ${priceText(part)}`}</Text>
                  </View>
                  <icons.chevronRight size={18} color={colors.textSecondary} />
                </Pressable>
              );
            })}
          </Card>
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12, paddingBottom: 16 },
  card: { gap: 8 },
  note: { ...type.label, color: colors.textSecondary },
  chip: { flexDirection: 'row' },
  heading: { ...type.section, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, borderRadius: 8 },
  pressed: { backgroundColor: colors.surfaceMuted },
  texts: { flex: 1, gap: 2 },
  name: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  detail: { ...type.label, color: colors.textSecondary },
});
