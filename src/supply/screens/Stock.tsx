/*
 * Shows stock grouped under headings, opens one item with its history, and lets users who run the
 * store change quantities and items. A single cached read of the items feeds the list, the detail
 * view and the item picker. Each successful write calls back to the screen, which invalidates that
 * read so the figures are fetched again; a refused write shows an alert and keeps what was typed.
 * The serial search stands apart, with its own state and its own error text.
 */
import { router } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Switch, Text, View } from 'react-native';

import { friendlyError, type WriteResult } from '@/core/errors';
import { ITEM_CATEGORIES, type ItemCategory } from '@/core/labels/supply';
import { invalidateReads, useRead } from '@/core/query';
import { newRequestKey } from '@/core/requestKey';
import { useAuth } from '@/core/session';
import { alerts } from '@/platform/alerts';
import { groupStock, stockFree, stockStatus } from '@/quotes/engine/stock';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { Field } from '@/ui/Field';
import { listGap } from '@/ui/listStyles';
import { rupees } from '@/ui/money';
import { Screen } from '@/ui/Screen';
import { colors, fonts, type } from '@/ui/theme';

import { runsStore } from '../dispatchRules';
import { getItemHistory, saveItem, setItemActive, type HistoryEntry } from '../itemWrites';
import { getItems, type Item } from '../items';
import { adjustStock } from '../purchases';
import { lookupSerial, split, type SerialHit } from '../serials';
import { typedNumber, typedOrZero } from '../typedNumber';
import { ItemPicker } from './ItemPicker';

/**
 * Shared by the read and by reload, which must name the same key for a saved change to show up in
 * the list.
 */
const itemsKey = ['dispatch.getItems'] as const;

/**
 * A status without an entry here is shown as its raw value by the serial search, so a new status
 * still appears, just unlabelled.
 */
export const SERIAL_STATUS_LABEL: Record<string, string> = {
  in_stock: 'In stock',
  reserved: 'Held for a customer',
  dispatched: 'Dispatched',
  installed: 'Installed',
  damaged: 'Damaged',
  removed: 'Removed',
};

/**
 * Wording for the type of a stock move in an item's history, where a type with no entry falls back
 * to its raw value. The adjustment and damage keys match the types that ChangeStock sends.
 */
export const MOVE_TYPE_LABEL: Record<string, string> = {
  grn: 'Received from supplier',
  dispatch: 'Sent to customer',
  adjustment: 'Stock change',
  damage: 'Damaged',
};

/**
 * The direction decides both the sign and the type of a move: add is a positive adjustment, remove
 * a negative adjustment, and damage a negative move of its own type.
 */
type Dir = 'add' | 'remove' | 'damage';
/**
 * Filled in as the reason each time a direction is chosen, replacing what was typed there. The
 * text can still be edited afterwards.
 */
const DIR_REASON: Record<Dir, string> = {
  add: 'Opening stock',
  remove: 'Count correction',
  damage: 'Damaged in warehouse',
};

/** A quantity in Indian digit grouping. */
const grouped = (value: number): string => rupees(value).replace('₹', '');

/**
 * The quantity is typed without a sign and the direction supplies it on saving, so the form never
 * holds a negative number.
 */
function ChangeStock({ items, onSaved }: { items: Item[]; onSaved: () => void }) {
  // Quantity and serials are kept as typed text and parsed on each render, so half-typed input
  // such as "2." is not rewritten under the user's fingers.
  const [form, setForm] = useState({ item: '', dir: 'add' as Dir, qty: '1', reason: 'Opening stock', serials: '' });
  const [busy, setBusy] = useState(false);
  // Names one intended change. It survives renders and failed saves, so pressing save again after
  // a failure sends the same key, and it is replaced once a save succeeds. Making a new key per
  // press would make a retry look like a second change.
  const key = useRef(newRequestKey());
  // Looked up by id on each render, so the form follows a reload of the items. The empty id
  // matches nothing, which brings the picker back and disables saving.
  const item = items.find((candidate) => candidate.id === form.item);
  const qty = typedOrZero(form.qty);
  // Parsed here for the counter in the field's label as well as for saving, so the count shown is
  // the count sent for a serial-tracked item.
  const serials = split(form.serials);

  async function save() {
    if (!item) return;
    setBusy(true);
    // With 2 typed, add sends 2 as an adjustment, remove sends -2 as an adjustment, and damage
    // sends -2 as damage.
    const result = await adjustStock(
      item.id,
      form.dir === 'add' ? qty : -qty,
      form.dir === 'damage' ? 'damage' : 'adjustment',
      form.reason,
      // serials typed before another item was chosen are not sent
      item.serial_tracked ? serials : [],
      key.current,
    );
    setBusy(false);
    // Leaves before the key is renewed and the serials are cleared, so the form is ready for the
    // same change to be sent again.
    if (!result.ok) return alerts.show('Not saved', result.error);
    // The next save is a new change even if its item and quantity are the same, so it needs its
    // own key.
    key.current = newRequestKey();
    // Serials belong to the units just saved and are cleared. Item, direction, quantity and reason
    // stay, which suits entering several similar changes in a row.
    setForm((f) => ({ ...f, serials: '' }));
    onSaved();
  }

  // Hidden items are left out of the picker. The quantity field strips everything but digits and
  // points, so "-3" becomes "3" and cannot turn an addition into a removal. Saving needs an item,
  // a quantity other than zero and a reason that is not blank. The serial count is shown beside
  // the quantity for comparison, but a mismatch does not block the button.
  return (
    <Card testID="stock.change">
      <Text style={styles.title}>Change stock</Text>
      {item ? (
        <View style={styles.row}>
          <Text style={[styles.body, styles.grow]}>{item.name}</Text>
          <Button
            testID="stock.change.unpick"
            title="Change"
            variant="text"
            onPress={() => setForm((f) => ({ ...f, item: '' }))}
          />
        </View>
      ) : (
        <ItemPicker
          testID="stock.change.pick"
          items={items.filter((candidate) => candidate.active)}
          onPick={(id) => setForm((f) => ({ ...f, item: id }))}
        />
      )}
      <ChoiceChips
        testID="stock.change.dir"
        label="Change"
        options={[
          { value: 'add', label: 'Add' },
          { value: 'remove', label: 'Remove' },
          { value: 'damage', label: 'Damaged' },
        ]}
        value={form.dir}
        onChange={(dir: Dir) => setForm((f) => ({ ...f, dir, reason: DIR_REASON[dir] }))}
      />
      <View style={styles.row}>
        <View style={styles.grow}>
          <Field
            testID="stock.change.qty"
            label="Quantity"
            keyboardType="decimal-pad"
            value={form.qty}
            onChangeText={(text) => setForm((f) => ({ ...f, qty: text.replace(/[^0-9.]/g, '') }))}
          />
        </View>
        <View style={styles.grow}>
          <Field
            testID="stock.change.reason"
            label="Reason"
            value={form.reason}
            onChangeText={(reason) => setForm((f) => ({ ...f, reason }))}
          />
        </View>
      </View>
      {item?.serial_tracked ? (
        <Field
          testID="stock.change.serials"
          label={`${form.dir === 'add' ? 'Serial numbers, optional' : 'Serial numbers of the units taken out, if they have one'} (${serials.length} of ${qty})`}
          autoCapitalize="characters"
          multiline
          value={form.serials}
          onChangeText={(text) => setForm((f) => ({ ...f, serials: text }))}
        />
      ) : null}
      <Button
        testID="stock.change.save"
        title="Save stock change"
        loading={busy}
        disabled={busy || !item || qty === 0 || form.reason.trim() === ''}
        onPress={() => void save()}
      />
    </Card>
  );
}

/**
 * The form does no checks of its own before sending: a blank name still goes to saveItem, and a
 * refusal comes back as the alert.
 */
function NewItem({ onSaved }: { onSaved: () => void }) {
  // Serves both as the starting state and as the state after a successful add, so a new field
  // needs its default in this one place.
  const empty = { name: '', brand: '', category: 'other' as ItemCategory, uom: 'Nos', serial: 'no', reorder: '0' };
  const [form, setForm] = useState(empty);
  const [busy, setBusy] = useState(false);
  // The yes or no of the chips becomes a boolean here, and the reorder level is turned from text
  // into a number only now.
  async function add() {
    setBusy(true);
    const result = await saveItem({
      name: form.name,
      brand: form.brand,
      category: form.category,
      uom: form.uom,
      serial_tracked: form.serial === 'yes',
      reorder_level: typedNumber(form.reorder),
    });
    setBusy(false);
    // The typed values survive a refusal; the reset below is reached on success alone.
    if (!result.ok) return alerts.show('Not saved', result.error);
    setForm(empty);
    onSaved();
  }
  // This is the one form on the screen that sets a category. The detail form sends the item's
  // existing category back unchanged.
  return (
    <Card testID="stock.new">
      <Text style={styles.title}>New item</Text>
      <Field
        testID="stock.new.name"
        label="Name"
        value={form.name}
        onChangeText={(name) => setForm((f) => ({ ...f, name }))}
      />
      <Field
        testID="stock.new.brand"
        label="Brand"
        value={form.brand}
        onChangeText={(brand) => setForm((f) => ({ ...f, brand }))}
      />
      <ChoiceChips
        testID="stock.new.category"
        label="Category"
        options={ITEM_CATEGORIES}
        value={form.category}
        onChange={(category: ItemCategory) => setForm((f) => ({ ...f, category }))}
      />
      <View style={styles.row}>
        <View style={styles.grow}>
          <Field
            testID="stock.new.uom"
            label="Unit"
            value={form.uom}
            onChangeText={(uom) => setForm((f) => ({ ...f, uom }))}
          />
        </View>
        <View style={styles.grow}>
          <Field
            testID="stock.new.reorder"
            label="Reorder level"
            keyboardType="decimal-pad"
            value={form.reorder}
            onChangeText={(reorder) => setForm((f) => ({ ...f, reorder }))}
          />
        </View>
      </View>
      <ChoiceChips
        testID="stock.new.serial"
        label="Serial numbers"
        options={[
          { value: 'no', label: 'No' },
          { value: 'yes', label: 'Yes' },
        ]}
        value={form.serial}
        onChange={(serial: string) => setForm((f) => ({ ...f, serial }))}
      />
      <Button testID="stock.new.add" title="Add item" loading={busy} disabled={busy} onPress={() => void add()} />
    </Card>
  );
}

/**
 * The form is filled from the item once, when the component mounts. A reload after saving updates
 * the heading and the figures through the prop but does not overwrite the fields. The parent
 * therefore gives it the item's id as key, so that a different item starts with a fresh form.
 */
function ItemDetail({ item, canManage, onChanged }: { item: Item; canManage: boolean; onChanged: () => void }) {
  // The item id is part of the key, so each item's history is cached separately and one item never
  // shows another's moves.
  const history = useRead(['supply.getItemHistory', item.id], () => getItemHistory(item.id));
  const [form, setForm] = useState({
    name: item.name,
    brand: item.brand ?? '',
    uom: item.uom,
    reorder: String(item.reorder_level),
    serial: item.serial_tracked ? 'yes' : 'no',
  });
  // Names the write under way, so its button alone spins while both are disabled. Showing an item
  // again also uses 'hide', since the hide and show buttons never appear together.
  const [busy, setBusy] = useState<'save' | 'hide' | null>(null);
  // Wraps the writes of this view so they share the busy mark, the alert and the reload. The write
  // is passed as a function so that it starts after the busy mark is set.
  async function run(action: 'save' | 'hide', write: () => Promise<WriteResult>) {
    setBusy(action);
    const result = await write();
    setBusy(null);
    if (!result.ok) return alerts.show('Not saved', result.error);
    onChanged();
  }
  // Figures and history are shown to everyone who opens the item; the details form needs
  // canManage. Hiding is blocked while the quantity on hand is not 0, which includes a negative
  // one, and a note says why. In the history, empty parts are dropped before joining, and a move
  // of 5 reads "+5" while -2 keeps its own minus sign. The position is part of each key because
  // two moves may carry the same time.
  return (
    <>
      <Card testID="stock.item">
        <Text style={styles.title}>{item.name}</Text>
        <Text style={styles.sub}>
          {`${grouped(item.on_hand)} ${item.uom} on hand · ${item.held} packed · ${item.set_aside} set aside · ${grouped(stockFree(item))} free`}
        </Text>
      </Card>
      {canManage ? (
        <Card testID="stock.details">
          <Text style={styles.title}>Details</Text>
          <Field
            testID="stock.details.name"
            label="Name"
            value={form.name}
            onChangeText={(name) => setForm((f) => ({ ...f, name }))}
          />
          <Field
            testID="stock.details.brand"
            label="Brand"
            value={form.brand}
            onChangeText={(brand) => setForm((f) => ({ ...f, brand }))}
          />
          <Field
            testID="stock.details.uom"
            label="Unit"
            value={form.uom}
            onChangeText={(uom) => setForm((f) => ({ ...f, uom }))}
          />
          <Field
            testID="stock.details.reorder"
            label="Reorder level"
            keyboardType="decimal-pad"
            value={form.reorder}
            onChangeText={(text) => setForm((f) => ({ ...f, reorder: text }))}
          />
          <ChoiceChips
            testID="stock.details.serial"
            label="Serial numbers"
            options={[
              { value: 'no', label: 'No' },
              { value: 'yes', label: 'Yes' },
            ]}
            value={form.serial}
            onChange={(serial: string) => setForm((f) => ({ ...f, serial }))}
          />
          <Button
            testID="stock.details.save"
            title="Save details"
            loading={busy === 'save'}
            disabled={busy !== null}
            onPress={() =>
              void run('save', () =>
                saveItem({
                  id: item.id,
                  name: form.name,
                  brand: form.brand,
                  category: item.category,
                  uom: form.uom,
                  serial_tracked: form.serial === 'yes',
                  reorder_level: typedNumber(form.reorder),
                }),
              )
            }
          />
          {item.active ? (
            <>
              <Button
                testID="stock.details.hide"
                title="Hide item"
                variant="secondary"
                loading={busy === 'hide'}
                disabled={busy !== null || item.on_hand !== 0}
                onPress={() => void run('hide', () => setItemActive(item.id, false, item.on_hand))}
              />
              {item.on_hand !== 0 ? <Text style={styles.sub}>Only an item with no stock can be hidden.</Text> : null}
            </>
          ) : (
            <Button
              testID="stock.details.show"
              title="Show again"
              variant="secondary"
              loading={busy === 'hide'}
              disabled={busy !== null}
              onPress={() => void run('hide', () => setItemActive(item.id, true, item.on_hand))}
            />
          )}
        </Card>
      ) : null}
      <Card testID="stock.history">
        <Text style={styles.title}>History</Text>
        {(history.data ?? []).length === 0 ? <Text style={styles.sub}>No stock moves yet.</Text> : null}
        {(history.data ?? []).map((entry: HistoryEntry, at) => (
          <View key={`${entry.at}-${at}`} testID={`stock.history.${at}`} style={styles.row}>
            <View style={styles.grow}>
              <Text style={styles.body}>{MOVE_TYPE_LABEL[entry.type] ?? entry.type}</Text>
              <Text style={styles.sub}>
                {[entry.at.slice(0, 10), entry.reference, entry.reason, entry.by_name].filter(Boolean).join(' · ')}
              </Text>
            </View>
            <Text style={styles.body}>{entry.qty > 0 ? `+${entry.qty}` : String(entry.qty)}</Text>
          </View>
        ))}
      </Card>
    </>
  );
}

/**
 * Open to every role that reaches the list, because it reads and changes nothing.
 */
function SerialSearch() {
  const [text, setText] = useState('');
  // Null means no search has succeeded yet and shows nothing, while an empty array is an answer
  // and shows "No match."
  const [hits, setHits] = useState<SerialHit[] | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  async function find() {
    try {
      // If the lookup rejects, neither setter here runs, so the earlier hits stay on screen next
      // to the error. A later success replaces the hits and clears the error.
      setHits(await lookupSerial(text));
      setProblem(null);
    } catch (failure) {
      // What it showed stays, but a search that went nowhere must say so:
      // silence reads as "this serial is not in stock".
      setProblem(friendlyError(failure));
    }
  }
  return (
    <Card testID="stock.serial">
      <Text style={styles.title}>Find a serial number</Text>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Field
            testID="stock.serial.text"
            label="Serial"
            autoCapitalize="characters"
            value={text}
            onChangeText={setText}
          />
        </View>
        <Button testID="stock.serial.find" title="Find" variant="secondary" onPress={() => void find()} />
      </View>
      {problem ? (
        <Text testID="stock.serial.problem" style={styles.problem}>
          {problem}
        </Text>
      ) : null}
      {hits?.length === 0 ? <Text style={styles.sub}>No match.</Text> : null}
      {(hits ?? []).map((hit) => (
        <View key={hit.serial} testID={`stock.serial.hit.${hit.serial}`}>
          <Text style={styles.mono}>{hit.serial}</Text>
          <Text style={styles.sub}>
            {`${hit.item} · ${SERIAL_STATUS_LABEL[hit.status] ?? hit.status}${hit.customer ? ` · ${hit.customer}` : ''}`}
          </Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * One row of the flat list: either a group heading with label and total, or an item. The presence
 * of item tells them apart when a row is drawn.
 */
type Entry = { key: string; label?: string; total?: string | null; item?: Item };

/**
 * Holds the filter, the hidden switch and the opened item, and draws either the list or the detail
 * of one item. Because this state lives above both views, going back from an item returns to the
 * same filter.
 */
export function Stock() {
  const { profile } = useAuth();
  // Decides whether the controls that change stock are drawn at all: kits, stock change, new item
  // and item details. An accountant, for example, gets the figures and the serial search without
  // them.
  const canManage = runsStore(profile?.role);
  const read = useRead(itemsKey, () => getItems());
  // Without the memo, the fallback would be a new empty array on each render while nothing has
  // loaded, and the entries below would be worked out again each time.
  const items = useMemo(() => read.data ?? [], [read.data]);
  const [filter, setFilter] = useState('');
  const [showHidden, setShowHidden] = useState(false);
  // Keeps the id and not the item, so after a reload the open view shows the new figures and not a
  // stale copy.
  const [opened, setOpened] = useState<string | null>(null);
  const reload = () => void invalidateReads(itemsKey);

  // Filters first and groups afterwards, so headings and totals cover just the items that are
  // listed.
  const entries = useMemo(() => {
    // Trimmed and lower-cased like the names it is compared with, so " CABLE " finds "Cable".
    // Blank text matches every item.
    const needle = filter.trim().toLowerCase();
    const listed = items.filter(
      (item) =>
        (item.active || showHidden) &&
        (needle === '' ||
          item.name.toLowerCase().includes(needle) ||
          (item.brand ?? '').toLowerCase().includes(needle)),
    );
    // Flattens each group into its heading followed by its rows, so a group of two items gives
    // three entries. The "group." prefix keeps heading keys apart from item ids. With 6 free and
    // 10 on hand in Nos the total reads "6 free of 10 Nos"; a group without a total shows its
    // label alone.
    return groupStock(listed).flatMap((group): Entry[] => [
      {
        key: `group.${group.key}`,
        label: group.label,
        total: group.total
          ? `${grouped(group.total.free)} free of ${grouped(group.total.on_hand)} ${group.total.uom}`
          : null,
      },
      ...group.rows.map((item) => ({ key: item.id, item })),
    ]);
  }, [items, filter, showHidden]);

  // Searched among all items and not the filtered ones, so hiding the opened item does not close
  // its view. If a reload no longer contains the id, the list comes back.
  const openedItem = items.find((item) => item.id === opened);
  // This early return has to stay below all the hooks above, since React needs them to run in the
  // same order on every render.
  if (openedItem) {
    return (
      <Screen
        testID="screen-stock"
        title="Stock"
        subtitle={openedItem.name}
        onBack={() => setOpened(null)}
        onRefresh={reload}
        refreshing={read.refreshing}
      >
        <ItemDetail key={openedItem.id} item={openedItem} canManage={canManage} onChanged={reload} />
      </Screen>
    );
  }

  // Built as an element and not as an inline component. A component function made anew on each
  // render would be remounted, and the filter field would lose focus after each letter.
  const header = (
    <View style={styles.gap}>
      {canManage ? (
        <Button testID="stock.kits" title="Model kits" variant="secondary" onPress={() => router.push('/kits')} />
      ) : null}
      <Card>
        <Field
          testID="stock.filter"
          label="Item or brand"
          placeholder="For example: Waaree or cable"
          value={filter}
          onChangeText={setFilter}
        />
        <View style={styles.row}>
          <Text style={[styles.body, styles.grow]}>Show hidden items</Text>
          <Switch testID="stock.hidden" value={showHidden} onValueChange={setShowHidden} />
        </View>
        <Text style={styles.sub}>
          Free = on hand, less what is packed, less what is set aside for customers who paid the 70% advance.
        </Text>
      </Card>
    </View>
  );
  // ChangeStock gets the whole item list, so the filter above does not limit what can be picked.
  // The forms unmount while an item is open, so text left in them does not survive that visit.
  const footer = (
    <View style={styles.gap}>
      <SerialSearch />
      {canManage ? (
        <>
          <ChangeStock items={items} onSaved={reload} />
          <NewItem onSaved={reload} />
        </>
      ) : null}
    </View>
  );

  // The "No items match." card waits until data has arrived, so it does not show during the first
  // load.
  return (
    <Screen
      testID="screen-stock"
      title="Stock"
      subtitle="Each brand on its own row"
      scroll={false}
      onBack={router.canGoBack() ? () => router.back() : undefined}
      headerRight={
        <Button testID="stock.pos" title="POs" variant="secondary" onPress={() => router.push('/purchase')} />
      }
    >
      <FlatList
        testID="stock.list"
        data={entries}
        keyExtractor={(entry) => entry.key}
        contentContainerStyle={listGap}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListEmptyComponent={
          read.data ? (
            <Card>
              <Text style={styles.body}>No items match.</Text>
            </Card>
          ) : null
        }
        initialNumToRender={15}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={reload} tintColor={colors.accent} />}
        renderItem={({ item: entry }) => {
          // A heading has no item, so it is drawn as plain text and cannot be pressed.
          if (!entry.item) {
            return (
              <View style={styles.row}>
                <Text style={[styles.title, styles.grow]}>{entry.label}</Text>
                {entry.total ? <Text style={styles.sub}>{entry.total}</Text> : null}
              </View>
            );
          }
          const item = entry.item;
          const status = stockStatus(item);
          // Unused parts become empty strings and are filtered out, which avoids stray separators.
          // The test's wire reads "No brand yet · 10 Nos on hand · 4 packed · 6 set aside".
          const parts = [
            item.brand ? `Brand: ${item.brand}` : 'No brand yet',
            `${grouped(item.on_hand)} ${item.uom} on hand`,
            item.held !== 0 ? `${item.held} packed` : '',
            item.set_aside !== 0 ? `${item.set_aside} set aside` : '',
            item.active ? '' : 'hidden',
          ].filter(Boolean);
          // The chip shows the free quantity while the status tone is ok; otherwise the status
          // label replaces the number, as with "All taken" for an item with 0 free. Hidden items,
          // listed when the switch is on, are dimmed but can still be opened, which is how they
          // are shown again.
          return (
            <Pressable
              testID={`stock.row.${item.id}`}
              accessibilityRole="button"
              onPress={() => setOpened(item.id)}
              style={item.active ? null : styles.dim}
            >
              <Card>
                <View style={styles.row}>
                  <View style={styles.grow}>
                    <Text style={styles.body}>{item.name}</Text>
                    <Text style={styles.sub}>{parts.join(' · ')}</Text>
                  </View>
                  <Chip
                    testID={`stock.status.${item.id}`}
                    label={status.tone === 'ok' ? `${grouped(stockFree(item))} free` : status.label}
                    tone={status.tone}
                  />
                </View>
              </Card>
            </Pressable>
          );
        }}
      />
    </Screen>
  );
}

/**
 * The grow style takes the free width of a row, so a chip, button or total beside it sits at the
 * right edge.
 */
const styles = StyleSheet.create({
  gap: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  dim: { opacity: 0.5 },
  title: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  body: { ...type.body, color: colors.text },
  mono: { fontFamily: 'monospace', fontSize: 14, color: colors.text },
  sub: { ...type.label, color: colors.textSecondary },
  problem: { ...type.label, color: colors.err.fg },
});
