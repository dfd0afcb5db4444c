/*
 * Shows a single dispatch as a column of cards and offers the steps that its status, its invoice
 * and the user's role allow: pick list, transport, invoice, e-way bill, departure, delivery. Three
 * reads feed it: the dispatch, the project's files, and the item and transporter lists. Loaded
 * data is copied into local form state for typing, and a save runs through one shared helper that
 * sets the busy flag, shows the outcome and reloads. Photos and the signature use their own
 * helpers but report to the same busy flag. The phone's outbox is watched too, so that waiting or
 * refused work shows up and a sent item triggers a reload.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { getDocSeller } from '@/company/data';
import { pendingFor, subscribe, type OutboxItem } from '@/core/outbox';
import { invalidateReads, useRead } from '@/core/query';
import { useAuth } from '@/core/session';
import type { WriteResult } from '@/core/errors';
import { invoiceForDispatch, shareEwayBillFile } from '@/documents/dispatchFiles';
import { sharePdf } from '@/documents/share';
import { getProjectFiles } from '@/installation/files';
import { alerts } from '@/platform/alerts';
import { PendingNote } from '@/shell/PendingNote';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { rupees } from '@/ui/money';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { colors, fonts, type } from '@/ui/theme';
import { dispatchTone } from '@/ui/tones';

import { getDispatch } from '../dispatches';
import {
  EMPTY_PICK_LINE,
  EWAY_PORTAL,
  ewayFieldsOf,
  itemChoiceLabel,
  missingSerials,
  packLinesOf,
  pickLinesOf,
  projectOutboxState,
  qtyText,
  runsStore,
  transportFormOf,
  type EwayFields,
  type PickLine,
} from '../dispatchRules';
import {
  issueInvoice,
  markDelivered,
  markDispatched,
  packDispatch,
  recordEwaybill,
  setTransport,
  type TransportForm,
} from '../dispatchSteps';
import { DISPATCH_KINDS, fileKindLabel } from '../fileKinds';
import { getItems, type Item } from '../items';
import { saveProjectSignature, takeProjectPhoto } from '../projectFileActions';
import { split } from '../serials';
import { SignaturePad } from '../SignaturePad';
import { getTransporters, type Transporter } from '../transporters';
import { statusLabelOf } from './Dispatches';

/**
 * The one thing in progress, or null when idle. A single value serves the whole screen, so a
 * button can compare it with its own key to show loading and with null to stay disabled while
 * something else runs.
 */
type Busy =
  'pack' | 'transport' | 'invoice' | 'eway' | 'go' | 'deliver' | 'sign' | 'packing_photo' | 'delivery_photo' | null;
/** The forms a user types into; one holding unsaved text is kept over a reload. */
type Form = 'pick' | 'transport' | 'eway';

/**
 * Tells act which form a successful write has saved. The keys 'invoice', 'go' and 'deliver' have
 * no entry, so those writes leave the unsaved marks of the three forms alone.
 */
const FORM_OF: Partial<Record<NonNullable<Busy>, Form>> = { pack: 'pick', transport: 'transport', eway: 'eway' };

/**
 * These builders are used both for reading and for invalidating. The two must give the same key,
 * or a reload would refresh nothing on this screen.
 */
const dispatchKey = (id: string) => ['dispatch.getDispatch', id] as const;
/**
 * Keyed by project and not by dispatch, because the photos and the signature are stored against
 * the project.
 */
const filesKey = (projectId: string) => ['installation.getProjectFiles', projectId] as const;
/**
 * Carries no id, since the item and transporter lists do not depend on which dispatch is open.
 */
const supportKey = () => ['dispatch.screenSupport'] as const;

/**
 * Shown by act in place of the step's own success text when a write was accepted but only queued
 * on the phone.
 */
const QUEUED_TEXT = 'No signal now. It will be sent automatically when there is signal.';

/**
 * Joins the parts that hold text and drops null, undefined, false and empty strings, so no stray
 * separator appears. With the default gap, ['A', null, 'B'] gives 'A · B', and a list with nothing
 * usable gives an empty string. The type predicate in the filter is what turns the result into a
 * plain string list.
 */
function joinParts(parts: (string | null | undefined | false)[], gap = ' · '): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(gap);
}

/** One dispatch from its pick list to the delivery, each step offered to its roles in its state. */
export function DispatchScreen({ id }: { id: string }) {
  const { profile } = useAuth();
  // Stays undefined while there is no profile, in which case canAccount is false.
  const role = profile?.role;
  // Opens the working side of the screen: editing the pick list and transport, the e-way bill,
  // photos and the delivery. It also decides whether the item and transporter lists are loaded at
  // all.
  const canDispatch = runsStore(role);
  // Used for one thing only, the button that issues the invoice.
  const canAccount = role === 'accountant' || role === 'admin';

  const read = useRead(dispatchKey(id), () => getDispatch(id));
  const dispatch = read.data ?? null;
  // Empty until the dispatch has loaded. The files read below is held back for as long as it is
  // empty, because it needs a real project id.
  const projectId = dispatch?.project_id ?? '';
  const files = useRead(filesKey(projectId), () => getProjectFiles(projectId, DISPATCH_KINDS), {
    enabled: projectId !== '',
  });
  // Only the editors use these lists, so other roles do not fetch them and see the plain text
  // versions of the cards.
  const support = useRead(
    supportKey(),
    async (): Promise<{ items: Item[]; transporters: Transporter[] }> => {
      // Both lists are fetched at the same time. If either fetch fails the whole read fails, so
      // the editors never work with one list and not the other.
      const [items, transporters] = await Promise.all([getItems(), getTransporters()]);
      return { items, transporters };
    },
    { enabled: canDispatch },
  );

  // The lines as the user types them, with quantity and serials still text. They are identified by
  // position, because a new line has no item yet and two lines could name the same one.
  const [pick, setPick] = useState<PickLine[]>([]);
  // Null until both the dispatch and the transporters have arrived. The transport card shows its
  // read-only text in the meantime.
  const [transport, setTransportForm] = useState<TransportForm | null>(null);
  const [eway, setEway] = useState<EwayFields>({ no: '', date: '', validTill: '' });
  // Starts empty and is never filled from a load, so a reload cannot overwrite it and it needs no
  // entry in typed.
  const [delivery, setDelivery] = useState({ receivedBy: '', notes: '', shortage: '' });
  const [busy, setBusy] = useState<Busy>(null);
  // Holds the outbox items of all projects as the subscription delivers them. The filtering to
  // this project happens in projectItems.
  const [outbox, setOutbox] = useState<OutboxItem[]>([]);
  // The forms that hold unsaved input. It is a ref because marking a form need not redraw
  // anything; the effects below just look it up when new data arrives.
  const typed = useRef(new Set<Form>());

  // Each load sets the forms afresh, but a form with unsaved text keeps it:
  // a photo or a signature taken in between must not wipe a typed pick list.
  useEffect(() => {
    // Nothing to copy before the first load. The pick list and the e-way fields need only the
    // dispatch, while the transport form has its own effect because it also needs the
    // transporters.
    if (!dispatch) return;
    if (!typed.current.has('pick')) setPick(pickLinesOf(dispatch));
    if (!typed.current.has('eway')) setEway(ewayFieldsOf(dispatch));
  }, [dispatch]);
  const transporters = support.data?.transporters;
  useEffect(() => {
    // Waits for both sources, since the form is built from the dispatch and the transporter list
    // together. It runs again when either changes, for example after a save has added a
    // transporter and the list was fetched anew.
    if (!dispatch || !transporters) return;
    if (!typed.current.has('transport')) setTransportForm(transportFormOf(dispatch, transporters));
  }, [dispatch, transporters]);

  // Refreshes the dispatch and, once the project is known, its files. With no project id the files
  // key is left out, as that read has not been enabled yet. The callback changes when the project
  // id becomes known, which reruns the effect below but does not by itself cause a reload.
  const reload = useCallback(async () => {
    await invalidateReads(dispatchKey(id), ...(projectId ? [filesKey(projectId)] : []));
  }, [id, projectId]);

  // The outbox sends in the background: once one of this project's items is
  // gone from it, the backend holds something new to show.
  const projectItems = useMemo(() => (projectId ? pendingFor(outbox, projectId) : []), [outbox, projectId]);
  // The number of waiting items at the last run of the effect. It is a ref, so updating it causes
  // no render.
  const shown = useRef(0);
  useEffect(() => {
    // Only a drop in the count reloads. Going from 2 waiting items to 1 means one has left the
    // outbox, so the screen fetches again; going from 1 to 2 means something was just queued, and
    // only the new count is kept. The comparison has to come before the assignment below, or it
    // would compare the count with itself.
    if (projectItems.length < shown.current) void reload();
    shown.current = projectItems.length;
  }, [projectItems.length, reload]);
  // The value returned by subscribe becomes the effect's cleanup, so the listener is dropped when
  // the screen unmounts. The empty dependency list keeps one subscription for the screen's whole
  // life.
  useEffect(() => subscribe(setOutbox), []);

  // The kinds of file already stored, passed on together with the waiting items.
  const storedKinds = useMemo(() => (files.data ?? []).map((file) => file.kind), [files.data]);
  // Combines what waits on the phone with what is stored. The cards below use it to tell whether
  // the customer has signed, whether a delivery is waiting to be sent, and the reason if a
  // signature or delivery was refused.
  const state = projectOutboxState(projectItems, storedKinds);

  // Marks a form as holding unsaved input. Each change handler of the pick, transport and e-way
  // forms must call this, otherwise the next load replaces what the user typed.
  const editing = (form: Form) => typed.current.add(form);

  // The common path for the steps that write to a dispatch. It sets the busy key, runs the write,
  // reports a refusal or a success, and reloads. The caller passes the write as a function so that
  // it starts only after the busy key is set.
  const act = async (key: NonNullable<Busy>, write: () => Promise<WriteResult>, success: string | null) => {
    setBusy(key);
    let result: WriteResult;
    try {
      // The finally block clears the busy key even if the write throws, so the buttons do not stay
      // locked.
      result = await write();
    } finally {
      setBusy(null);
    }
    // A refused write returns here, before the unsaved mark is cleared and before any reload. The
    // typed text therefore stays in the form and can be corrected and sent again.
    if (!result.ok) {
      alerts.show('Not done', result.error);
      return;
    }
    // The mark has to go before the reload at the end. Then the effects may fill the form from the
    // fresh dispatch; with the mark still set, the form would keep the old text.
    const form = FORM_OF[key];
    if (form) typed.current.delete(form);
    // A new transporter joins the list, and a pick list changes what stock is held.
    if (key === 'transport' || key === 'pack') void invalidateReads(supportKey());
    // A queued write shows the offline text and not the success text, because the step has not
    // reached the backend yet. Otherwise {m} is replaced by the message of the result: with the
    // message 'A-7', 'Invoice {m} issued.' reads 'Invoice A-7 issued.' A null success text shows
    // no alert.
    if (result.queued) alerts.show('Saved on this phone', QUEUED_TEXT);
    else if (success) alerts.show(success.replace('{m}', String(result.message ?? '')));
    // Runs after queued writes as well as sent ones. The busy key is already null by now, so the
    // buttons are usable while the new data loads.
    await reload();
  };

  // Must stay below the hooks, because React needs the same hooks in the same order on each
  // render. Past this point the dispatch is known to be loaded, and the handlers below rely on
  // that.
  if (!dispatch) {
    return (
      <Screen testID="screen-dispatch" title="Dispatch" onBack={() => router.back()}>
        <ReadState testID="dispatch" loading={read.loading} error={read.error} hasData={false} />
      </Screen>
    );
  }

  // True once the goods have left. It closes the pick list, the transport editor, the e-way bill
  // fields and the packing photo. The button that leads here requires an invoice but not a saved
  // e-way bill number.
  const gone = dispatch.status === 'dispatched' || dispatch.status === 'delivered';
  // An invoice freezes the pick list even while the dispatch is still packed, so the invoiced
  // lines cannot be changed from here. Transport stays editable until the goods are gone.
  const pickReadOnly = !canDispatch || dispatch.invoice !== null || gone;
  // Empty while the lists load, so until then each editable line shows the item chooser without
  // options.
  const items = support.data?.items ?? [];

  // What the file helpers need to know about where a file belongs and who adds it. Null without a
  // profile, and then photo and sign resolve without doing anything.
  const target = profile ? { projectId: dispatch.project_id, userId: profile.id, customer: dispatch.customer } : null;
  // The helper reports only on or off; this turns that into the busy key of the matching button.
  // The reload is handed over too, so that a new photo can appear in the tiles.
  const photo = (kind: 'packing_photo' | 'delivery_photo') =>
    target ? takeProjectPhoto(target, kind, { onBusy: (on) => setBusy(on ? kind : null), reload }) : Promise.resolve();
  // Works like photo, but the busy key 'sign' differs from the stored kind 'delivery_signature'.
  // The signature pad is told only about 'sign', not about other work in progress.
  const sign = (svg: string) =>
    target
      ? saveProjectSignature(target, 'delivery_signature', svg, { onBusy: (on) => setBusy(on ? 'sign' : null), reload })
      : Promise.resolve();

  // Builds the PDF afresh on each press, from the seller details and the loaded dispatch. It only
  // reads, so it bypasses act and does not touch the busy key.
  const shareInvoice = async () => {
    // Without an invoice there is nothing to print, and the profile supplies the company name.
    if (!dispatch.invoice || !profile) return;
    try {
      const seller = await getDocSeller();
      // The invoice is repeated after the spread because the check above narrows only that
      // property. This gives the function an object whose invoice is known not to be null.
      const html = invoiceForDispatch({ name: profile.company?.name ?? '' }, seller, {
        ...dispatch,
        invoice: dispatch.invoice,
      });
      await sharePdf(html, `Invoice ${dispatch.invoice.invoice_no}`);
    } catch (failure) {
      // A thrown value need not be an Error. The optional access and the fallback give an empty
      // text where there is no message.
      alerts.show('Could not make the PDF', (failure as Error)?.message ?? '');
    }
  };

  // Passes a list of one to the same function that the dispatch list uses for its combined file.
  const shareEway = async () => {
    try {
      await shareEwayBillFile([dispatch], profile?.company?.name ?? '');
    } catch (failure) {
      alerts.show('Could not make the file', (failure as Error)?.message ?? '');
    }
  };

  const savePick = () => {
    // Gives either an error text or lines ready to send. With an error nothing is written, and the
    // form keeps both its text and its unsaved mark.
    const checked = packLinesOf(pick);
    if ('error' in checked) {
      alerts.show('Not done', checked.error);
      return;
    }
    void act('pack', () => packDispatch(dispatch.id, checked.lines), 'Packed. Serials are held for this customer.');
  };

  // Merges a change into the line at one position and leaves the others as they are: setLine(1, {
  // qty: '5' }) alters only the second line. Clearing item_id this way brings the item chooser
  // back while the quantity and serials stay. The updater form builds on the latest lines, so
  // quick changes in a row do not overwrite each other.
  const setLine = (at: number, change: Partial<PickLine>) => {
    editing('pick');
    setPick((lines) => lines.map((line, index) => (index === at ? { ...line, ...change } : line)));
  };

  // The total is compared with null and not tested for truth, so a total of 0 is still shown.
  const subtitle = `PO ${dispatch.po_number ?? '–'}${dispatch.total !== null ? ` · ${rupees(dispatch.total)}` : ''}`;

  return (
    <Screen
      testID="screen-dispatch"
      title={dispatch.customer}
      subtitle={subtitle}
      onBack={() => router.back()}
      onRefresh={() => void read.refresh()}
      refreshing={read.refreshing}
    >
      <Card testID="dispatch.head">
        <View style={styles.row}>
          <Text style={styles.strong}>
            {joinParts([dispatch.model_code, dispatch.capacity_kw !== null ? `${dispatch.capacity_kw} kW` : null])}
          </Text>
          <Chip testID="dispatch.status" label={statusLabelOf(dispatch.status)} tone={dispatchTone(dispatch.status)} />
        </View>
        <Text style={styles.body}>{joinParts([dispatch.address, dispatch.pincode], ' - ')}</Text>
        {dispatch.override_reason ? (
          <Text testID="dispatch.override" style={[styles.body, { color: colors.warn.fg }]}>
            {`Started by the Admin without the verified advance: ${dispatch.override_reason}`}
          </Text>
        ) : null}
      </Card>

      <PendingNote items={projectItems} />

      <Card testID="dispatch.pick">
        <Text style={styles.title}>Pick list and serial numbers</Text>
        {pickReadOnly ? (
          dispatch.lines.map((line) => (
            <View key={line.item_id} style={styles.line}>
              <Text style={styles.body}>{`${line.item}: ${line.qty}`}</Text>
              {line.serials.length > 0 ? <Text style={styles.mono}>{line.serials.join(', ')}</Text> : null}
            </View>
          ))
        ) : (
          <>
            {pick.map((line, at) => {
              // Searches all items, while the chooser offers only active ones. A line whose item
              // has since become inactive therefore still shows its name.
              const item = items.find((candidate) => candidate.id === line.item_id);
              // Items without serial tracking count as 0 missing and show no serial field. For
              // tracked items the number only drives the warning; it does not disable the save
              // button.
              const missing = item?.serial_tracked ? missingSerials(line) : 0;
              return (
                <View key={at} testID={`dispatch.pick.${at}`} style={styles.line}>
                  {item ? (
                    <View style={styles.row}>
                      <Text style={styles.strong}>{item.name}</Text>
                      <Button title="Change" variant="text" onPress={() => setLine(at, { item_id: '' })} />
                    </View>
                  ) : (
                    <ChoiceChips
                      testID={`dispatch.pick.${at}.item`}
                      label="Item"
                      options={items
                        .filter((candidate) => candidate.active)
                        .map((candidate) => ({ value: candidate.id, label: itemChoiceLabel(candidate) }))}
                      value={'' as string}
                      onChange={(value) => setLine(at, { item_id: value })}
                    />
                  )}
                  <Field
                    testID={`dispatch.pick.${at}.qty`}
                    label={`Qty${item ? ` (${item.uom})` : ''}`}
                    keyboardType="decimal-pad"
                    value={line.qty}
                    onChangeText={(text) => setLine(at, { qty: qtyText(text) })}
                  />
                  <Button
                    title="Remove"
                    variant="text"
                    onPress={() => {
                      // Removing a line is an unsaved change as well. Without the mark, the next
                      // load would bring the line back.
                      editing('pick');
                      // Filters by position, since the item id may be empty or repeated.
                      setPick((lines) => lines.filter((_, index) => index !== at));
                    }}
                  />
                  {item?.serial_tracked ? (
                    <>
                      <Field
                        testID={`dispatch.pick.${at}.serials`}
                        label={`Serial numbers, one per line (${split(line.serials).length} of ${line.qty || '0'})`}
                        multiline
                        autoCapitalize="characters"
                        value={line.serials}
                        onChangeText={(text) => setLine(at, { serials: text })}
                      />
                      {missing > 0 ? (
                        <Text style={[styles.body, { color: colors.warn.fg }]}>
                          {`${missing} without a serial. The PM Surya Ghar and DISCOM forms need them, so type them now if you can.`}
                        </Text>
                      ) : null}
                    </>
                  ) : null}
                </View>
              );
            })}
            <Button
              testID="dispatch.pick.add"
              title="Add item"
              variant="secondary"
              onPress={() => {
                // Marked even though the new line is blank, so that a reload does not drop it
                // before it is filled in.
                editing('pick');
                // Appends a copy, so that each line is its own object and the shared constant
                // stays out of the state.
                setPick((lines) => [...lines, { ...EMPTY_PICK_LINE }]);
              }}
            />
            <Button
              testID="dispatch.pick.save"
              title="Save pick list"
              loading={busy === 'pack'}
              disabled={busy !== null}
              onPress={savePick}
            />
          </>
        )}
      </Card>

      <Card testID="dispatch.transport">
        <Text style={styles.title}>Transport</Text>
        {!canDispatch || gone || !transport ? (
          <Text style={styles.body}>
            {joinParts([
              dispatch.transporter ?? '–',
              dispatch.vehicle_no ?? 'no vehicle yet',
              dispatch.driver_name,
              dispatch.freight_cost !== null ? `freight ${rupees(dispatch.freight_cost)}` : null,
            ])}
          </Text>
        ) : (
          <TransportEditor
            form={transport}
            transporters={transporters ?? []}
            onChange={(form) => {
              // The editor sends the whole form and not just the changed field, so it can replace
              // the state directly.
              editing('transport');
              setTransportForm(form);
            }}
            busy={busy}
            onSave={() => void act('transport', () => setTransport(dispatch.id, transport), 'Transport saved.')}
          />
        )}
      </Card>

      <Card testID="dispatch.invoice">
        <Text style={styles.title}>Invoice and e-way bill</Text>
        {dispatch.invoice ? (
          <View style={styles.row}>
            <Text testID="dispatch.invoice.no" style={styles.mono}>
              {dispatch.invoice.invoice_no}
            </Text>
            <Button
              testID="dispatch.invoice.share"
              title="Share PDF"
              variant="secondary"
              icon={icons.share}
              onPress={() => void shareInvoice()}
            />
          </View>
        ) : canAccount ? (
          <>
            <Button
              testID="dispatch.invoice.issue"
              title="Issue invoice"
              disabled={dispatch.status !== 'packed' || busy !== null}
              loading={busy === 'invoice'}
              onPress={() =>
                void act('invoice', () => issueInvoice(dispatch.id), 'Invoice {m} issued. The dispatch team is told.')
              }
            />
            {dispatch.status !== 'packed' ? (
              <Text style={styles.body}>The dispatch team must save the pick list first.</Text>
            ) : null}
          </>
        ) : canDispatch ? (
          <Text style={styles.body}>
            {dispatch.status !== 'packed'
              ? 'Save the pick list first. Accounts then issues the invoice.'
              : 'Waiting for Accounts to issue the invoice. You get a notice when it is ready.'}
          </Text>
        ) : (
          <Text style={styles.body}>No invoice yet.</Text>
        )}
        {canDispatch && !gone ? (
          <View style={styles.block}>
            <Text style={styles.body}>
              {`Share the e-way bill file, upload it on ${EWAY_PORTAL} (e-Waybill > Generate Bulk), then type the 12-digit number here.`}
            </Text>
            <Button
              testID="dispatch.eway.share"
              title="Share e-way bill file"
              variant="secondary"
              disabled={!dispatch.invoice}
              onPress={() => void shareEway()}
            />
            <Field
              testID="dispatch.eway.no"
              label="E-way bill number"
              keyboardType="number-pad"
              value={eway.no}
              onChangeText={(no) => {
                // The three e-way fields share one mark. Typing only the number already protects
                // the dates from the next load, and saving sends all three together.
                editing('eway');
                setEway((fields) => ({ ...fields, no }));
              }}
            />
            <View style={styles.pair}>
              <View style={styles.half}>
                <Field
                  testID="dispatch.eway.date"
                  label="Date (YYYY-MM-DD)"
                  keyboardType="numbers-and-punctuation"
                  value={eway.date}
                  onChangeText={(date) => {
                    editing('eway');
                    setEway((fields) => ({ ...fields, date }));
                  }}
                />
              </View>
              <View style={styles.half}>
                <Field
                  testID="dispatch.eway.validTill"
                  label="Valid till"
                  keyboardType="numbers-and-punctuation"
                  value={eway.validTill}
                  onChangeText={(validTill) => {
                    editing('eway');
                    setEway((fields) => ({ ...fields, validTill }));
                  }}
                />
              </View>
            </View>
            <Button
              testID="dispatch.eway.save"
              title="Save e-way bill"
              variant="secondary"
              disabled={!dispatch.invoice || busy !== null}
              loading={busy === 'eway'}
              onPress={() =>
                void act(
                  'eway',
                  () => recordEwaybill(dispatch.id, eway.no, eway.date, eway.validTill),
                  'E-way bill saved.',
                )
              }
            />
            <Button
              testID="dispatch.go"
              title="Mark as dispatched"
              disabled={!dispatch.invoice || busy !== null}
              loading={busy === 'go'}
              onPress={() => void act('go', () => markDispatched(dispatch.id), 'Marked as dispatched.')}
            />
          </View>
        ) : dispatch.ewaybill_no ? (
          <Text testID="dispatch.eway.shown" style={styles.body}>{`E-way bill ${dispatch.ewaybill_no}`}</Text>
        ) : null}
      </Card>

      <Card testID="dispatch.files">
        <Text style={styles.title}>Photos and signature</Text>
        {(files.data ?? []).length === 0 ? (
          <Text style={styles.body}>Nothing added yet.</Text>
        ) : (
          <View style={styles.tiles}>
            {(files.data ?? []).map((file) => (
              <View key={file.id} testID={`dispatch.file.${file.kind}`} style={styles.tile}>
                {file.url && !file.name.endsWith('.svg') ? (
                  <Image source={{ uri: file.url }} style={styles.picture} />
                ) : null}
                <Text style={styles.tileLabel}>{fileKindLabel(file.kind)}</Text>
              </View>
            ))}
          </View>
        )}
        {canDispatch && !gone ? (
          <Button
            testID="dispatch.photo.packing"
            title="Packing photo"
            variant="secondary"
            icon={icons.camera}
            loading={busy === 'packing_photo'}
            disabled={busy !== null}
            onPress={() => void photo('packing_photo')}
          />
        ) : null}
        {canDispatch && dispatch.status === 'dispatched' ? (
          <>
            <Button
              testID="dispatch.photo.delivery"
              title="Delivery photo"
              variant="secondary"
              icon={icons.camera}
              loading={busy === 'delivery_photo'}
              disabled={busy !== null}
              onPress={() => void photo('delivery_photo')}
            />
            {state.signed ? (
              <Text testID="dispatch.signed" style={[styles.body, { color: colors.ok.fg }]}>
                Customer signature saved.
              </Text>
            ) : (
              <>
                {state.signatureRefused !== null ? (
                  <Text testID="dispatch.signature.refused" style={[styles.body, { color: colors.err.fg }]}>
                    {`The signature was not accepted: ${state.signatureRefused}`}
                  </Text>
                ) : null}
                <SignaturePad
                  label="Customer signs for the goods received"
                  busy={busy === 'sign'}
                  onSave={(svg) => void sign(svg)}
                />
              </>
            )}
          </>
        ) : null}
      </Card>

      <Card testID="dispatch.delivery">
        <Text style={styles.title}>Delivery</Text>
        {dispatch.status === 'delivered' ? (
          <>
            <Text testID="dispatch.delivered" style={styles.body}>{`Received by ${dispatch.received_by ?? ''}`}</Text>
            {dispatch.delivery_notes ? <Text style={styles.body}>{dispatch.delivery_notes}</Text> : null}
            <Text style={[styles.body, dispatch.shortage_notes ? { color: colors.warn.fg } : null]}>
              {`Shortage or damage: ${dispatch.shortage_notes ?? 'none'}`}
            </Text>
          </>
        ) : state.deliveryWaiting ? (
          <Text testID="dispatch.delivery.waiting" style={[styles.body, { color: colors.ok.fg }]}>
            Delivery confirmed on this phone. It will be sent when there is signal.
          </Text>
        ) : dispatch.status !== 'dispatched' || !canDispatch ? (
          <Text style={styles.body}>Confirm delivery once the goods have left.</Text>
        ) : (
          <>
            {state.deliveryRefused !== null ? (
              <Text testID="dispatch.delivery.refused" style={[styles.body, { color: colors.err.fg }]}>
                {`The delivery was not accepted: ${state.deliveryRefused}`}
              </Text>
            ) : null}
            <Field
              testID="dispatch.delivery.receivedBy"
              label="Received by"
              placeholder="Customer or family member"
              value={delivery.receivedBy}
              onChangeText={(receivedBy) => setDelivery((fields) => ({ ...fields, receivedBy }))}
            />
            <Field
              testID="dispatch.delivery.notes"
              label="Notes"
              value={delivery.notes}
              onChangeText={(notes) => setDelivery((fields) => ({ ...fields, notes }))}
            />
            <Field
              testID="dispatch.delivery.shortage"
              label="Shortage or damage (empty if none)"
              value={delivery.shortage}
              onChangeText={(shortage) => setDelivery((fields) => ({ ...fields, shortage }))}
            />
            <Button
              testID="dispatch.delivery.confirm"
              title="Confirm delivery"
              disabled={delivery.receivedBy.trim() === '' || busy !== null}
              loading={busy === 'deliver'}
              onPress={() =>
                void act(
                  'deliver',
                  () =>
                    markDelivered(dispatch.id, delivery.receivedBy, delivery.notes, delivery.shortage, {
                      projectId: dispatch.project_id,
                      customer: dispatch.customer,
                    }),
                  'Delivery confirmed.',
                )
              }
            />
          </>
        )}
      </Card>
    </Screen>
  );
}

/**
 * Draws the transport form without state of its own: the screen holds the values, marks them as
 * unsaved and sends them. An empty transporter_id stands for a new transporter, which selects the
 * 'new' chip and opens the name field.
 */
function TransportEditor({
  form,
  transporters,
  onChange,
  onSave,
  busy,
}: {
  form: TransportForm;
  transporters: readonly Transporter[];
  /**
   * Receives the complete form after each change.
   */
  onChange: (form: TransportForm) => void;
  /**
   * Takes no values, because the screen saves the form it already holds.
   */
  onSave: () => void;
  /**
   * The busy key of the whole screen, so the save button shows loading only for 'transport' but is
   * disabled during other work too.
   */
  busy: Busy;
}) {
  // Lays one change over the form of the current render and passes everything up. A typed
  // transporter name survives switching to a listed transporter, so it is there again when the
  // user goes back to 'new'.
  const set = (change: Partial<TransportForm>) => onChange({ ...form, ...change });
  return (
    <View style={styles.block}>
      <ChoiceChips
        testID="dispatch.transporter"
        label="Transporter"
        options={[...transporters.map((one) => ({ value: one.id, label: one.name })), { value: 'new', label: 'New…' }]}
        value={form.transporter_id === '' ? 'new' : form.transporter_id}
        onChange={(value) => set({ transporter_id: value === 'new' ? '' : value })}
      />
      {form.transporter_id === '' ? (
        <Field
          testID="dispatch.transporter.name"
          label="New transporter name"
          value={form.transporter_name}
          onChangeText={(transporter_name) => set({ transporter_name })}
        />
      ) : null}
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field
            testID="dispatch.vehicle"
            label="Vehicle number"
            autoCapitalize="characters"
            value={form.vehicle_no}
            onChangeText={(vehicle_no) => set({ vehicle_no })}
          />
        </View>
        <View style={styles.half}>
          <Field
            testID="dispatch.distance"
            label="Distance (km)"
            keyboardType="number-pad"
            placeholder="Empty: portal works it out"
            value={form.distance_km}
            onChangeText={(distance_km) => set({ distance_km })}
          />
        </View>
      </View>
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field
            testID="dispatch.driver"
            label="Driver name"
            value={form.driver_name}
            onChangeText={(driver_name) => set({ driver_name })}
          />
        </View>
        <View style={styles.half}>
          <Field
            testID="dispatch.driverPhone"
            label="Driver phone"
            keyboardType="phone-pad"
            value={form.driver_phone}
            onChangeText={(driver_phone) => set({ driver_phone })}
          />
        </View>
      </View>
      <Field
        testID="dispatch.freight"
        label="Freight (₹)"
        keyboardType="decimal-pad"
        value={form.freight_cost}
        onChangeText={(freight_cost) => set({ freight_cost })}
      />
      <ChoiceChips
        testID="dispatch.freightPaidBy"
        label="Freight paid by"
        options={[
          { value: 'company' as const, label: 'Company' },
          { value: 'customer' as const, label: 'Customer' },
        ]}
        value={form.freight_paid_by}
        onChange={(freight_paid_by) => set({ freight_paid_by })}
      />
      <Button
        testID="dispatch.transport.save"
        title="Save transport"
        variant="secondary"
        loading={busy === 'transport'}
        disabled={busy !== null}
        onPress={onSave}
      />
    </View>
  );
}

/**
 * The theme's text styles are spread first so that the keys after them win. The shrinking strong
 * text lets a long name give way to the chip or button beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...type.body, fontFamily: fonts.semibold, color: colors.text, marginBottom: 4 },
  strong: { ...type.body, fontFamily: fonts.semibold, color: colors.text, flexShrink: 1 },
  body: { ...type.body, color: colors.textSecondary },
  mono: { fontFamily: 'monospace', fontSize: 13, color: colors.text },
  line: { gap: 6, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  block: { gap: 8, marginTop: 8 },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: 96, gap: 4 },
  picture: { width: 96, height: 96, borderRadius: 8, backgroundColor: colors.surfaceMuted },
  tileLabel: { ...type.label, color: colors.textSecondary },
});
