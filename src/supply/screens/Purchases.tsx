/*
 * Lists purchase orders, shows one order with its approval, cancelling and goods receipt, and
 * raises new ones. Fields keep what was typed as text, and it is turned into numbers only when a
 * total is shown or a write is prepared; one unreadable number stops the write with an alert.
 * After a successful write the reads it touched are invalidated, so the screens show the stored
 * state and not a local guess. Receiving and raising also carry a request key that stays the same
 * across failed tries and is replaced after a success.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { friendlyError, type WriteResult } from '@/core/errors';
import { PO_STATUS_LABEL } from '@/core/labels/supply';
import { invalidateReads, useRead } from '@/core/query';
import { newRequestKey } from '@/core/requestKey';
import { useAuth } from '@/core/session';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { EmptyState } from '@/ui/EmptyState';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { rupees } from '@/ui/money';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { colors, fonts, type } from '@/ui/theme';
import { poTone } from '@/ui/tones';

import { runsStore } from '../dispatchRules';
import { getItems } from '../items';
import {
  createPurchaseOrder,
  decidePurchaseOrder,
  getPurchaseOrder,
  getSuppliers,
  isOpenLine,
  listPurchaseOrders,
  receivePurchaseOrder,
  type PurchaseOrder,
  type ReceiptEntry,
} from '../purchases';
import { split } from '../serials';
import { typedNumber, typedOrZero } from '../typedNumber';
import { ItemPicker } from './ItemPicker';
import { PagedList } from './PagedList';
import { usePages } from './usePages';

/**
 * Shared by the paged list and by the writes that invalidate it, so both must use this same
 * constant.
 */
const listKey = ['supply.listPurchaseOrders'] as const;
/**
 * The id is part of the key, so each order is read and invalidated on its own.
 */
const orderKey = (id: string) => ['supply.getPurchaseOrder', id] as const;

/**
 * Decides whether the list offers New and whether an order offers approve, cancel and the receipt.
 * The profile may be absent, and runsStore is then asked about an undefined role.
 */
function useCanManage(): boolean {
  const { profile } = useAuth();
  return runsStore(profile?.role);
}

/** A typed number for a form: none when empty, or the sentence that refuses it. */
function readNumber(text: string): { value: number | null; problem: string | null } {
  // Three outcomes: empty text gives null, "1,25,000" gives 125000, and "12,5000" gives NaN, which
  // becomes the problem sentence. Callers must look at problem first, because value is null both
  // for an empty field and for a refused one.
  const value = typedNumber(text);
  return value !== null && Number.isNaN(value)
    ? { value: null, problem: friendlyError('bad_number') }
    : { value, problem: null };
}

/**
 * A status that has no label is shown by its raw value, so the chip is not left blank.
 */
function OrderRow({ po }: { po: PurchaseOrder }) {
  return (
    <Pressable
      testID={`purchases.row.${po.id}`}
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/purchase/[id]', params: { id: po.id } })}
    >
      <Card>
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={styles.mono}>{po.po_no}</Text>
            <Text style={styles.sub}>{`${po.supplier} · ${rupees(po.total)}`}</Text>
          </View>
          <Chip label={PO_STATUS_LABEL[po.status] ?? po.status} tone={poTone(po.status)} />
        </View>
      </Card>
    </Pressable>
  );
}

/** The orders still open first, then the closed ones a page at a time, newest first. */
export function Purchases() {
  const canManage = useCanManage();
  const pages = usePages(listKey, listPurchaseOrders);
  // PagedList requires a header, and this screen has nothing to put there, so it passes an empty
  // View. The list does its own scrolling, so the Screen's is turned off.
  return (
    <Screen
      testID="screen-purchases"
      title="Purchase orders"
      onBack={() => router.back()}
      scroll={false}
      headerRight={
        canManage ? (
          <Button testID="purchases.new" title="New" onPress={() => router.push('/purchase/new')} />
        ) : undefined
      }
    >
      <PagedList
        testID="purchases.list"
        pages={pages}
        keyOf={(po) => po.id}
        renderRow={(po) => <OrderRow po={po} />}
        header={<View />}
        empty={<EmptyState icon={icons.cart} title="No purchase orders yet" />}
        onRefresh={() => void pages.refresh()}
      />
    </Screen>
  );
}

/**
 * Both fields hold the text as typed, so a half-written number such as "2." survives until
 * receive() reads it.
 */
type ReceiptLine = { qty: string; serials: string };

/**
 * Starts each open line at what is still due, keyed by line id: 4 ordered with 1 received gives
 * "3". Closed lines get no entry, and serials start empty.
 */
function receiptLinesOf(po: PurchaseOrder): Record<string, ReceiptLine> {
  return Object.fromEntries(
    po.lines.filter(isOpenLine).map((line) => [line.id, { qty: String(line.qty - line.received_qty), serials: '' }]),
  );
}

/**
 * Reads one order and keeps the receipt form beside it. Approve, cancel and receive all go through
 * run(), which invalidates the read on success; the new answer then resets the form's quantities.
 */
export function PurchaseOrderScreen() {
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const canManage = useCanManage();
  const read = useRead(orderKey(id), () => getPurchaseOrder(id));
  const po = read.data ?? null;
  const [receipt, setReceipt] = useState<Record<string, ReceiptLine>>({});
  // The answer the receipt was last built from, compared by object identity.
  const [loadedFor, setLoadedFor] = useState<PurchaseOrder | null>(null);
  // Kept apart from the receipt lines, so a refreshed order does not wipe a bill being typed;
  // run() empties it after a successful receipt.
  const [bill, setBill] = useState({ no: '', date: '', amount: '' });
  // Names the action under way: its own button shows the spinner, while approve, cancel and
  // receive are all disabled.
  const [busy, setBusy] = useState<'approve' | 'cancel' | 'receive' | null>(null);
  // A ref, because replacing the key must not cause a render.
  const receiptKey = useRef(newRequestKey());

  // each answer rebuilds the receipt from what is still open
  if (po && po !== loadedFor) {
    // Setting state while rendering makes React render again at once, before the old quantities
    // reach the screen. loadedFor has to be set here too: it makes the condition false on the next
    // pass, and without it the render would loop. Quantities and serials typed before a new answer
    // are replaced by it.
    setLoadedFor(po);
    setReceipt(receiptLinesOf(po));
  }

  // The common path of the three writes. A refused write returns early, so the typed receipt, the
  // bill and the request key are left as they were and the user can correct and try again.
  async function run(action: 'approve' | 'cancel' | 'receive', write: () => Promise<WriteResult>) {
    setBusy(action);
    const result = await write();
    setBusy(null);
    if (!result.ok) {
      alerts.show('Not done', result.error);
      return;
    }
    // Only a receipt carries the key and the bill, so approving or cancelling leaves both alone.
    // The next part delivery is a new request and needs a new key.
    if (action === 'receive') {
      receiptKey.current = newRequestKey();
      // the bill is recorded: sent again with the next part it would be refused as already there
      setBill({ no: '', date: '', amount: '' });
    }
    // The order's status and received quantities have changed, and so may its row in the list. The
    // fresh order rebuilds the receipt: with 4 of 10 now received, the field starts at "6".
    await invalidateReads(orderKey(id), listKey);
  }

  // Turns the form into one entry per open line, including lines with nothing received, which go
  // as 0. Checks run before run() is called, so a bad number leaves the buttons enabled and sends
  // nothing.
  function receive() {
    if (!po) return;
    // Read here but reported after the loop, so a problem in a line is shown before one in the
    // bill.
    const amount = readNumber(bill.amount);
    const entries: ReceiptEntry[] = [];
    for (const line of po.lines.filter(isOpenLine)) {
      // A line without an entry counts as untouched and is sent with quantity 0.
      const typed = receipt[line.id] ?? { qty: '', serials: '' };
      const qty = readNumber(typed.qty);
      // Names the item, since several lines may have a quantity field. The first bad one ends the
      // whole receipt.
      if (qty.problem) return alerts.show('Not done', `${line.item}: ${qty.problem}`);
      // serials typed for an item without them are not sent
      entries.push({ line_id: line.id, qty: qty.value ?? 0, serials: line.serial_tracked ? split(typed.serials) : [] });
    }
    // An empty amount is no problem: it passes as null, so goods can be sent without a bill
    // amount.
    if (amount.problem) return alerts.show('Not done', amount.problem);
    // The key is read when run() calls this function, before a success replaces it. The bill date
    // goes as the text typed.
    void run('receive', () =>
      receivePurchaseOrder(po.id, entries, bill.no, bill.date, amount.value, receiptKey.current),
    );
  }

  // Covers both waiting and a failed read. Past this point the order is known to exist, which the
  // code below relies on.
  if (!po) {
    return (
      <Screen testID="screen-purchase-order" title="Purchase order" onBack={() => router.back()}>
        <ReadState testID="purchase-order" loading={read.loading} error={read.error} hasData={false} />
      </Screen>
    );
  }
  const open = po.lines.filter(isOpenLine);
  // All three must hold: the role, a status that takes goods, and at least one open line. A draft
  // has open lines but must be approved first.
  const receivable = canManage && (po.status === 'approved' || po.status === 'partly_received') && open.length > 0;
  return (
    <Screen
      testID="screen-purchase-order"
      title={po.po_no}
      subtitle={po.supplier}
      onBack={() => router.back()}
      onRefresh={() => void read.refresh()}
      refreshing={read.refreshing}
    >
      <Card>
        <View style={styles.row}>
          <View style={styles.grow}>
            <Chip
              testID="purchase-order.status"
              label={PO_STATUS_LABEL[po.status] ?? po.status}
              tone={poTone(po.status)}
            />
          </View>
          <Text style={styles.amount}>{rupees(po.total)}</Text>
        </View>
        {po.lines.map((line) => (
          <View key={line.id} style={styles.line}>
            <Text style={styles.title}>{line.item}</Text>
            <Text style={styles.sub}>
              {`Ordered ${line.qty} · received ${line.received_qty} · ${rupees(line.rate)} each`}
            </Text>
          </View>
        ))}
        {canManage && po.status === 'draft' ? (
          <Button
            testID="purchase-order.approve"
            title="Approve"
            loading={busy === 'approve'}
            disabled={busy !== null}
            onPress={() => void run('approve', () => decidePurchaseOrder(po.id, 'approve'))}
          />
        ) : null}
        {canManage && (po.status === 'draft' || po.status === 'approved') ? (
          <Button
            testID="purchase-order.cancel"
            title="Cancel order"
            variant="danger"
            loading={busy === 'cancel'}
            disabled={busy !== null}
            onPress={() => void run('cancel', () => decidePurchaseOrder(po.id, 'cancel'))}
          />
        ) : null}
      </Card>
      {receivable ? (
        <Card testID="purchase-order.receipt">
          <Text style={styles.title}>Receive goods</Text>
          {open.map((line) => {
            // The same fallback as in receive(), so the field shows what would be sent for a line
            // without an entry.
            const typed = receipt[line.id] ?? { qty: '', serials: '' };
            // Changes one field of one line and keeps the rest: typing serials on a line at "3"
            // leaves the "3", and other lines are copied over untouched.
            const set = (change: Partial<ReceiptLine>) =>
              setReceipt((all) => ({ ...all, [line.id]: { ...typed, ...change } }));
            // The serial label counts the numbers as they are typed: "pv1, pv2" against a quantity
            // of 3 reads "2 of 3". It informs only, since the serials are optional and receive()
            // does not compare the counts.
            return (
              <View key={line.id} style={styles.line}>
                <Text style={styles.title}>{line.item}</Text>
                <Field
                  testID={`purchase-order.qty.${line.id}`}
                  label="Receiving now"
                  keyboardType="decimal-pad"
                  value={typed.qty}
                  onChangeText={(qty) => set({ qty })}
                />
                {line.serial_tracked ? (
                  <Field
                    testID={`purchase-order.serials.${line.id}`}
                    label={`Serial numbers, optional (${split(typed.serials).length} of ${typed.qty === '' ? '0' : typed.qty})`}
                    autoCapitalize="characters"
                    multiline
                    value={typed.serials}
                    onChangeText={(serials) => set({ serials })}
                  />
                ) : null}
              </View>
            );
          })}
          <Field
            testID="purchase-order.bill-no"
            label="Supplier bill no."
            value={bill.no}
            onChangeText={(no) => setBill((b) => ({ ...b, no }))}
          />
          <View style={styles.row}>
            <View style={styles.grow}>
              <Field
                testID="purchase-order.bill-date"
                label="Bill date (YYYY-MM-DD)"
                keyboardType="numbers-and-punctuation"
                value={bill.date}
                onChangeText={(date) => setBill((b) => ({ ...b, date }))}
              />
            </View>
            <View style={styles.grow}>
              <Field
                testID="purchase-order.bill-amount"
                label="Bill amount (₹)"
                keyboardType="decimal-pad"
                value={bill.amount}
                onChangeText={(amount) => setBill((b) => ({ ...b, amount }))}
              />
            </View>
          </View>
          <Button
            testID="purchase-order.receive"
            title="Receive goods"
            loading={busy === 'receive'}
            disabled={busy !== null}
            onPress={receive}
          />
        </Card>
      ) : null}
    </Screen>
  );
}

/**
 * key identifies the line on this form only and is not sent. item_id stays '' until an item is
 * picked, and that is how raise() knows a line to leave out.
 */
type NewLine = { key: number; item_id: string; qty: string; rate: string };

/**
 * Collects a supplier and any number of lines, then raise() checks them, creates the order and
 * moves on to its screen.
 */
export function NewPurchase() {
  const items = useRead(['dispatch.getItems'], () => getItems());
  const suppliers = useRead(['supply.getSuppliers'], getSuppliers);
  // Holds only what the user picked; '' means no pick yet, and the default is worked out in choice
  // below.
  const [supplier, setSupplier] = useState('');
  const [newName, setNewName] = useState('');
  const [notes, setNotes] = useState('');
  const [lines, setLines] = useState<NewLine[]>([{ key: 0, item_id: '', qty: '', rate: '' }]);
  const [busy, setBusy] = useState(false);
  // Stays the same when a refused order is tried again.
  const requestKey = useRef(newRequestKey());
  // Starts at 1 because the first line already uses 0. Numbers are not reused after a removal, so
  // React does not hand one line's search text to another, as it could with list positions.
  const nextKey = useRef(1);

  const itemList = items.data ?? [];
  // Left undefined while unread, unlike the items, because the default choice must tell "not read
  // yet" from "none": the first gives '', an empty list gives 'new'.
  const supplierList = suppliers.data;
  // the first supplier once they are read, or a new one when there is none
  const choice = supplier !== '' ? supplier : supplierList ? (supplierList[0]?.id ?? 'new') : '';
  const total = useMemo(
    () =>
      lines.reduce((sum, line) => {
        // Each line is rounded to whole paise before adding, and the sum is divided once at the
        // end. 3 at 0.1 multiplies out to 30.000000000000004, which rounds to 30, so two such
        // lines total exactly 0.6.
        return sum + Math.round(typedOrZero(line.qty) * typedOrZero(line.rate) * 100);
      }, 0) / 100,
    [lines],
  );

  // Finds the line by key, not position, so an edit still lands on the right one after others are
  // removed.
  const change = (key: number, patch: Partial<NewLine>) =>
    setLines((all) => all.map((line) => (line.key === key ? { ...line, ...patch } : line)));

  async function raise() {
    // Lines without an item are dropped before their numbers are read, so a spare blank line does
    // not block the order.
    const chosen = lines.filter((line) => line.item_id !== '');
    const sent = [];
    for (const line of chosen) {
      const qty = readNumber(line.qty);
      const rate = readNumber(line.rate);
      // The quantity's problem comes before the rate's, and the first line with either stops the
      // save before anything is sent.
      const problem = qty.problem ?? rate.problem;
      if (problem) return alerts.show('Not saved', problem);
      // An empty quantity or rate is sent as 0.
      sent.push({ item_id: line.item_id, qty: qty.value ?? 0, rate: rate.value ?? 0 });
    }
    setBusy(true);
    // A null supplier id stands for a new supplier, whose name travels in the next argument.
    const result = await createPurchaseOrder(
      choice === 'new' ? null : choice,
      newName,
      sent,
      notes,
      requestKey.current,
    );
    setBusy(false);
    if (!result.ok) return alerts.show('Not saved', result.error);
    // Reached only after a success, so the next order does not reuse this one's key.
    requestKey.current = newRequestKey();
    // The suppliers are read again as well, since the order may have brought in a new one.
    await invalidateReads(listKey, ['supply.getSuppliers']);
    // Replaces the form in the history, so going back from the order does not return to a form
    // already sent.
    router.replace({ pathname: '/purchase/[id]', params: { id: result.id ?? '' } });
  }

  return (
    <Screen
      testID="screen-new-purchase"
      title="New purchase order"
      onBack={() => router.back()}
      footer={
        <Button
          testID="new-purchase.raise"
          title={`Raise purchase order · ${rupees(total)}`}
          loading={busy}
          onPress={() => void raise()}
        />
      }
    >
      <Card>
        <ReadState
          testID="new-purchase.suppliers"
          loading={suppliers.loading}
          error={suppliers.error}
          hasData={!!supplierList}
        >
          <ChoiceChips
            testID="new-purchase.supplier"
            label="Supplier"
            options={[
              ...(supplierList ?? []).map((s) => ({ value: s.id, label: s.name })),
              { value: 'new', label: 'New…' },
            ]}
            value={choice}
            onChange={setSupplier}
          />
          {choice === 'new' ? (
            <Field
              testID="new-purchase.supplier-name"
              label="New supplier name"
              value={newName}
              onChangeText={setNewName}
            />
          ) : null}
        </ReadState>
        <Field testID="new-purchase.notes" label="Notes" value={notes} onChangeText={setNotes} />
      </Card>
      {lines.map((line, at) => {
        // Nothing is found while no item is picked or the items are still unread, and the line
        // then shows the picker. "Change" goes back to that state and keeps the quantity and rate.
        const item = itemList.find((candidate) => candidate.id === line.item_id);
        return (
          <Card key={line.key} testID={`new-purchase.line.${at}`}>
            {item ? (
              <View style={styles.row}>
                <Text style={[styles.title, styles.grow]}>{item.name}</Text>
                <Button title="Change" variant="text" onPress={() => change(line.key, { item_id: '' })} />
              </View>
            ) : (
              <ItemPicker
                testID={`new-purchase.item.${at}`}
                items={itemList}
                onPick={(item_id) => change(line.key, { item_id })}
              />
            )}
            <View style={styles.row}>
              <View style={styles.grow}>
                <Field
                  testID={`new-purchase.qty.${at}`}
                  label="Qty"
                  keyboardType="decimal-pad"
                  value={line.qty}
                  onChangeText={(qty) => change(line.key, { qty })}
                />
              </View>
              <View style={styles.grow}>
                <Field
                  testID={`new-purchase.rate.${at}`}
                  label="Rate (₹)"
                  keyboardType="decimal-pad"
                  value={line.rate}
                  onChangeText={(rate) => change(line.key, { rate })}
                />
              </View>
            </View>
            <Button
              title="Remove line"
              variant="text"
              onPress={() => setLines((all) => all.filter((other) => other.key !== line.key))}
            />
          </Card>
        );
      })}
      <Button
        testID="new-purchase.add-line"
        title="Add line"
        variant="secondary"
        onPress={() => {
          // Read outside the updater, which React may run later or twice; inside it, the number
          // could already have moved on.
          const key = nextKey.current;
          nextKey.current += 1;
          setLines((all) => [...all, { key, item_id: '', qty: '', rate: '' }]);
        }}
      />
    </Screen>
  );
}

/**
 * grow takes the width left in a row, which pushes the chip or amount to the right edge and splits
 * paired fields evenly.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  line: { gap: 6, paddingVertical: 4 },
  title: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  mono: { fontFamily: 'monospace', fontSize: 14, color: colors.text },
  sub: { ...type.label, color: colors.textSecondary },
  amount: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
});
