/*
 * Draws one installation job and runs the actions on it, from booking to the installer's payment.
 * Reads keyed by the project supply the job, files, messages and pay requests, while a
 * subscription to the outbox supplies writes still waiting on the phone; both are merged into what
 * is drawn. Loaded data fills the booking, checklist and payment forms through effects, and a set
 * of touched forms stops a later load from overwriting unsaved input. Most button presses pass
 * through one helper that runs the write, shows its outcome, releases the form and then reloads,
 * in that order. Role and installation status together decide which cards and buttons appear.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { todayUtc } from '@/core/dates';
import type { WriteResult } from '@/core/errors';
import { CHECKLIST, INSTALL_STATUS_LABEL, IPR_STATUS_LABEL, TIME_WINDOWS, type ChecklistKey } from '@/core/labels';
import { pendingFor, subscribe, type OutboxItem } from '@/core/outbox';
import { invalidateReads, readKeys, useRead } from '@/core/query';
import { scheduleMessage } from '@/core/scheduleMessage';
import { useAuth } from '@/core/session';
import { alerts } from '@/platform/alerts';
import { links } from '@/platform/links';
import { PendingNote } from '@/shell/PendingNote';
import { fileKindLabel, INSTALL_KINDS } from '@/supply/fileKinds';
import { saveProjectSignature, takeProjectPhoto } from '@/supply/projectFileActions';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { Field } from '@/ui/Field';
import { rupees } from '@/ui/money';
import { Screen } from '@/ui/Screen';
import { StatusText } from '@/ui/StatusText';
import { colors, fonts, type } from '@/ui/theme';

import { getFee } from '../fees';
import {
  cancelInstallation,
  completeInstallation,
  logMessage,
  saveChecklist,
  scheduleInstallation,
  setCommissioning,
} from '../jobWrites';
import { getProjectFiles } from '../files';
import { getInstallers } from '../installers';
import {
  bookingFormOf,
  chatDigits,
  chatUrl,
  checklistDay,
  jobOutboxState,
  paymentFormOf,
  raisedFor,
  tickedCount,
  ticksOf,
  type BookingForm,
  type PaymentForm,
  type Ticks,
} from '../jobRules';
import { getJob, jobStatus, jobTone, payTone } from '../jobs';
import { getMessages } from '../messages';
import { MeterFitCard } from '../MeterFitCard';
import { getJobPayRequests, requestInstallerPayment } from '../payRequests';

/** The signature pad the host hands in: the same one every site screen uses. */
export type SignaturePadComponent = ComponentType<{
  label: string;
  /**
   * Receives the drawing as SVG text, which this screen passes unchanged to the signature save.
   */
  onSave: (svg: string) => void;
  busy?: boolean;
  testID?: string;
}>;

/**
 * The pad should be the same component from one render to the next. A function created anew on
 * each render counts as a new component type for React, which would remount the pad and drop a
 * drawing in progress.
 */
export type JobScreenProps = { projectId: string; SignaturePad: SignaturePadComponent };

/**
 * Names the forms that a load can refill. The sign-off name, the cancel reason and the
 * commissioning date are left out because no effect writes to them, so they need no protection.
 */
type Form = 'booking' | 'ticks' | 'payment';
/**
 * These values double as busy keys for the photo buttons, so they must stay different from the
 * keys given to act: 'signoff' is the photo of the form, 'sign' is the signature pad.
 */
type PhotoKind = 'installation_photo' | 'signoff' | 'commissioning_certificate';

/**
 * Shown by act in place of the success text when a write was accepted but is still waiting to be
 * sent.
 */
const QUEUED_TITLE = 'Saved on this phone';
const QUEUED_TEXT = 'No signal now. It will be sent automatically when there is signal.';

/** One installation job: booking, checks, photos and signature, completion, commissioning and the installer's payment. */
export function JobScreen({ projectId, SignaturePad }: JobScreenProps) {
  const { profile } = useAuth();
  // Gates the write controls drawn here. While the profile is missing, the comparisons are false
  // and the screen is read-only.
  const can = profile?.role === 'installation_manager' || profile?.role === 'admin';
  // Wider than can: an accountant reads the pay requests but gets no form to raise one. Whoever
  // passes can also passes this, so the payment form has the requests it needs to tell whether one
  // was already raised.
  const seesPayments = can || profile?.role === 'accountant';

  const jobRead = useRead(readKeys.job(projectId), () => getJob(projectId));
  const job = jobRead.data ?? null;
  // Null covers both a job that has not loaded and a job with no installation yet; the checks
  // below treat the two alike.
  const installation = job?.installation ?? null;
  const installers = useRead(readKeys.installers(), getInstallers, { enabled: can });
  const files = useRead(readKeys.jobFiles(projectId), () => getProjectFiles(projectId, INSTALL_KINDS));
  const messages = useRead(readKeys.messages(projectId), () => getMessages(projectId));
  const fee = useRead(readKeys.fee(), getFee);
  // The hook has to run on each render, even before there is an installation, so the id gets a
  // placeholder and enabled holds the read back until a real id exists.
  const requests = useRead(
    readKeys.jobPayRequests(installation?.id ?? ''),
    () => getJobPayRequests(installation?.id ?? ''),
    { enabled: seesPayments && installation !== null },
  );

  const [outbox, setOutbox] = useState<OutboxItem[]>([]);
  // What subscribe returns is handed to React as the effect's cleanup, and the empty dependency
  // list keeps a single subscription for the life of the screen.
  useEffect(() => subscribe(setOutbox), []);
  const projectItems = useMemo(() => pendingFor(outbox, projectId), [outbox, projectId]);
  const storedKinds = useMemo(() => (files.data ?? []).map((file) => file.kind), [files.data]);
  // Looks at waiting items and stored file kinds together, so a signature or completion can be
  // reflected here before the backend's own record shows it. Recomputed on each render, so objects
  // inside it should not be used directly as effect dependencies.
  const state = jobOutboxState(projectItems, storedKinds);

  // The memo matters for the empty case: a fresh [] on each render would change the booking
  // effect's dependency, the effect would set state, and that would render again without end.
  const loadedInstallers = useMemo(() => (can ? (installers.data ?? []) : []), [can, installers.data]);
  // Searched in the full list, not the active one, so an installer who is no longer active still
  // supplies the payment details for a job already booked with them. Undefined when there is no
  // installation or the role may not load installers.
  const bookedInstaller = loadedInstallers.find((installer) => installer.id === installation?.installer_id);

  // Each load sets the forms afresh, but a form with unsaved text keeps it.
  const typed = useRef(new Set<Form>());
  // Stands in until the job loads and the effect below replaces it. The date starts one day ahead,
  // 86400000 ms being 24 × 60 × 60 × 1000, and the empty installer id keeps the booking button
  // disabled until one is picked.
  const [booking, setBooking] = useState<BookingForm>(() => ({
    date: todayUtc(new Date(Date.now() + 86400000)),
    window: TIME_WINDOWS[0],
    installerId: '',
    note: '',
  }));
  const [ticks, setTicks] = useState<Ticks>(() => ticksOf(null));
  const [payment, setPayment] = useState<PaymentForm>({ amount: '', reason: '', mode: 'upi' });
  const [signoff, setSignoff] = useState('');
  const [cancelReason, setCancelReason] = useState('');
  // Starts at today's date and changes only by typing; a date already saved on the installation is
  // shown as text above the field.
  const [commissioning, setCommissioningDate] = useState(() => todayUtc());
  // Holds the key of the running action, or null when idle. Each button compares it with its own
  // key, so the spinner appears on the one that was pressed.
  const [busy, setBusy] = useState<string | null>(null);

  useEffect(() => {
    // Runs again when the installers arrive after the job, since the form is built from both. The
    // mark check comes first so that neither load can wipe a date or note being typed.
    if (job && !typed.current.has('booking')) setBooking(bookingFormOf(job, loadedInstallers, new Date()));
  }, [job, loadedInstallers]);
  // Ticks waiting in the outbox win over the stored checklist; otherwise a save made without
  // signal would seem to vanish as soon as the form was refilled.
  const tickSource = state.queuedTicks ?? installation?.checklist ?? null;
  // Comparing text instead of the object makes the effect depend on content: an equal checklist in
  // a new object does not reset the ticks. With no checklist the text is "null", which parses back
  // to null and goes to ticksOf as such.
  const tickKey = JSON.stringify(tickSource);
  useEffect(() => {
    if (!typed.current.has('ticks')) setTicks(ticksOf(JSON.parse(tickKey) as Record<string, unknown> | null));
  }, [tickKey]);
  useEffect(() => {
    // Depends on the fee and on the booked installer, so whichever loads last refills the form,
    // unless the user has already edited it.
    if (!typed.current.has('payment')) setPayment(paymentFormOf(fee.data ?? null, bookedInstaller));
  }, [fee.data, bookedInstaller]);

  // Marks as stale the reads that a write on this job can change, including the job list and
  // figures used elsewhere. The fee and the installers are not in the list, so they are not
  // refetched here. A new read added to this screen needs its key here to refresh after an action.
  const reload = useCallback(async () => {
    await invalidateReads(
      readKeys.job(projectId),
      readKeys.jobFiles(projectId),
      readKeys.messages(projectId),
      ['installation.getJobPayRequests'],
      readKeys.jobs(),
      ['installation.getFigures'],
    );
  }, [projectId]);

  // The outbox sends in the background: once one of this project's items is
  // gone from it, the backend holds something new to show.
  const shown = useRef(0);
  useEffect(() => {
    // Fires on a drop in the count alone. Going from 2 waiting items to 1 reloads; going from 1 to
    // 2 only updates the stored count. Starting at 0 means the first run never reloads. The count
    // must be stored after the comparison, or the drop could not be seen.
    if (projectItems.length < shown.current) void reload();
    shown.current = projectItems.length;
  }, [projectItems.length, reload]);

  // Runs one write under a busy key. Pass form when the write settles one of the tracked forms, so
  // that the reload may refill it; pass null as success when the refreshed screen says enough
  // without an alert.
  const act = async (key: string, call: () => Promise<WriteResult>, success: string | null, form?: Form) => {
    setBusy(key);
    const result = await call();
    setBusy(null);
    // A refused write returns before the form is released, so what the user typed stays in place
    // for another try.
    if (!result.ok) {
      alerts.show('Not done', result.error);
      return;
    }
    // A queued write never shows the success text, because the backend has not accepted it yet. A
    // direct success with no text passes silently.
    if (result.queued) alerts.show(QUEUED_TITLE, QUEUED_TEXT);
    else if (success) alerts.show(success);
    // Must come before the reload: the effects look at this mark when new data arrives, and a mark
    // still set would keep the old input on screen. Completion releases the ticks too, although
    // they are not among its arguments, so ticks have to be saved with their own button first.
    if (form) typed.current.delete(form);
    await reload();
  };

  // Placed after the last hook, because React needs the same hooks in the same order on each
  // render. From here on job is not null. This bare screen covers loading as well as a read that
  // gave no job, and pulling down retries that one read.
  if (!job) {
    return (
      <Screen
        testID="screen-job"
        title="Job"
        onBack={() => router.back()}
        onRefresh={() => void jobRead.refresh(true)}
        refreshing={jobRead.refreshing}
      />
    );
  }

  const status = jobStatus(job);
  // A completion waiting in the outbox closes the job at once, though the stored status may still
  // be 'in_progress'. This locks the checklist and hides the cancel, message and completion
  // controls, so the same job is not completed twice from this screen.
  const open =
    installation !== null && ['scheduled', 'in_progress'].includes(installation.status) && !state.completionWaiting;
  // Wider than open: it includes a completed installation, whose checklist stays visible and which
  // can still take photos. A cancelled one drops out of both.
  const live = installation !== null && installation.status !== 'cancelled';
  const completed = installation?.status === 'completed';
  // Keeps requests of another installation out of the payment card and out of the checks for what
  // has been raised.
  const jobRequests = installation
    ? (requests.data ?? []).filter((request) => request.installation_id === installation.id)
    : [];
  // Hides the payment form once the installation itself has a request. The meter visit is a
  // separate purpose, checked on its own for the meter card, so one does not block the other.
  const installationRaised = raisedFor(jobRequests, 'installation');
  const feeValue = fee.data ?? null;
  // An empty field gives 0 and unreadable text gives NaN; neither passes the amount > 0 test on
  // the button. Comparing numbers instead of text also means that with a fee of 1500, "1500.00"
  // counts as equal and asks for no reason, while "1800" brings up the reason field.
  const amount = Number(payment.amount);
  // Goes along with the checklist save and the completion, which otherwise carry just the
  // installation id.
  const ref = { projectId: job.project_id, customer: job.customer };
  const activeInstallers = loadedInstallers.filter((installer) => installer.status === 'active');
  // Stays empty until a date is set, and sendMessage refuses an empty text. Writing scheduled_for
  // again after the spread looks redundant, but it carries the non-null type from the check into
  // the object.
  const message =
    installation && installation.scheduled_for
      ? scheduleMessage(
          job,
          { ...installation, scheduled_for: installation.scheduled_for },
          profile?.company?.name ?? '',
          profile?.phone,
        )
      : '';

  const editBooking = (change: Partial<BookingForm>) => {
    // The mark goes in with the first edit, before any later load can refill the form. It is
    // removed in act once the write is accepted.
    typed.current.add('booking');
    setBooking((form) => ({ ...form, ...change }));
  };
  const toggle = (key: ChecklistKey) => {
    // This check is what blocks the change. The row passes its disabled state to accessibility
    // only, so a press on a locked checklist still lands here.
    if (!can || !open) return;
    typed.current.add('ticks');
    setTicks((current) => ({ ...current, [key]: !current[key] }));
  };
  const editPayment = (change: Partial<PaymentForm>) => {
    typed.current.add('payment');
    setPayment((form) => ({ ...form, ...change }));
  };

  // Opens the chat with the text filled in, then records it in the message list. A successful open
  // shows that the chat came up, not that the user pressed send there.
  const sendMessage = async () => {
    if (!installation || !profile || message === '') return;
    const digits = chatDigits(job.phone);
    const opened = await links.open(chatUrl(job.phone, message));
    // Nothing is logged if the chat did not open, so the list does not show a message that never
    // had a chance to go out.
    if (!opened) return;
    await logMessage(job.project_id, digits, message);
    await reload();
  };

  // Null while there is no profile, as the user id is part of what a file save needs; sign and
  // photo then do nothing.
  const target = profile ? { projectId: job.project_id, userId: profile.id, customer: job.customer } : null;
  // Bypasses act: the file action reports its own start and end through onBusy and calls reload
  // itself. The 'sign' key is the one the pad checks for its busy state.
  const sign = (svg: string) =>
    target
      ? saveProjectSignature(target, 'install_signature', svg, { onBusy: (on) => setBusy(on ? 'sign' : null), reload })
      : Promise.resolve();
  // Uses the kind as the busy key, so each photo button shows its own progress without a separate
  // name.
  const photo = (kind: PhotoKind) =>
    target ? takeProjectPhoto(target, kind, { onBusy: (on) => setBusy(on ? kind : null), reload }) : Promise.resolve();

  // Reads like "PO 17 · 5 kW". A missing order number becomes a dash and a null capacity is left
  // out, while a capacity of 0 would still be printed.
  const subtitle = `PO ${job.po_number ?? '–'}${job.capacity_kw !== null ? ` · ${job.capacity_kw} kW` : ''}`;

  // Cards follow the job's stage: scheduling until completion, customer message while open,
  // commissioning and payment afterwards. Two details are easy to miss. The 6 in the checklist
  // button's title is typed by hand, so it must change together with CHECKLIST. Files whose name
  // ends in .svg, such as a drawn signature, get a label without a picture, because React Native's
  // Image does not draw SVG.
  return (
    <Screen
      testID="screen-job"
      title={job.customer}
      subtitle={subtitle}
      onBack={() => router.back()}
      onRefresh={() => void reload()}
      refreshing={jobRead.refreshing}
    >
      <Card style={styles.card}>
        <View style={styles.between}>
          <Text style={styles.body}>{job.phone}</Text>
          <Chip testID="job.status" label={INSTALL_STATUS_LABEL[status] ?? status} tone={jobTone(status)} />
        </View>
        <Text style={styles.body}>{`${job.address}${job.pincode ? ` - ${job.pincode}` : ''}`}</Text>
        {installation?.status === 'cancelled' ? (
          <Text style={styles.note}>{`Cancelled: ${installation.cancel_reason ?? ''}`}</Text>
        ) : null}
      </Card>

      <PendingNote items={projectItems} />
      {state.completionWaiting ? (
        <Text testID="job.completionWaiting" style={styles.note}>
          Completed on this phone. It will be sent when there is signal.
        </Text>
      ) : null}

      {can && !completed ? (
        <Card testID="job.schedule" style={styles.card}>
          <Text style={styles.title}>Schedule</Text>
          <Field
            testID="job.date"
            label="Date (YYYY-MM-DD)"
            value={booking.date}
            onChangeText={(date) => editBooking({ date })}
            keyboardType="numbers-and-punctuation"
          />
          <ChoiceChips
            testID="job.window"
            label="Time"
            options={TIME_WINDOWS.map((window) => ({ value: window as string, label: window }))}
            value={booking.window}
            onChange={(window) => editBooking({ window })}
          />
          <ChoiceChips
            testID="job.installer"
            label="Installer"
            options={activeInstallers.map((installer) => ({ value: installer.id, label: installer.name }))}
            value={booking.installerId}
            onChange={(installerId) => editBooking({ installerId })}
          />
          <Field
            testID="job.note"
            label="Note for the team"
            value={booking.note}
            onChangeText={(note) => editBooking({ note })}
            placeholder={installation?.notes ?? 'Ladder needed, second floor roof'}
          />
          <Button
            testID="job.book"
            title={open ? 'Change schedule' : 'Schedule installation'}
            loading={busy === 'book'}
            disabled={booking.installerId === '' || busy === 'book'}
            onPress={() =>
              void act(
                'book',
                () =>
                  scheduleInstallation(job.project_id, booking.date, booking.window, booking.installerId, booking.note),
                'Scheduled. Send the details to the customer.',
                'booking',
              )
            }
          />
          {open && installation ? (
            <>
              <Field
                testID="job.cancelReason"
                label="Reason to cancel"
                value={cancelReason}
                onChangeText={setCancelReason}
              />
              <Button
                testID="job.cancel"
                title="Cancel installation"
                variant="danger"
                loading={busy === 'cancel'}
                disabled={cancelReason.trim() === '' || busy === 'cancel'}
                onPress={() =>
                  void act('cancel', () => cancelInstallation(installation.id, cancelReason), null, 'booking')
                }
              />
            </>
          ) : null}
        </Card>
      ) : null}

      {can && open ? (
        <Card testID="job.tell" style={styles.card}>
          <Text style={styles.title}>Tell the customer</Text>
          <Text style={styles.body}>{message}</Text>
          <Button
            testID="job.whatsapp"
            title="Send on WhatsApp"
            variant="secondary"
            onPress={() => void sendMessage()}
          />
          <Text style={styles.hint}>The SMS goes out automatically once the DLT registration is approved.</Text>
        </Card>
      ) : null}

      {live && installation ? (
        <Card testID="job.checklist" style={styles.card}>
          <Text style={styles.title}>Checklist</Text>
          <Text style={styles.hint}>
            {`${installation.scheduled_for ? checklistDay(installation.scheduled_for) : ''}, ${installation.time_window ?? ''} · ${installation.installer_name ?? ''}`}
          </Text>
          {CHECKLIST.map(({ key, label }) => (
            <Pressable
              key={key}
              testID={`job.check.${key}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: ticks[key], disabled: !(can && open) }}
              onPress={() => toggle(key)}
              style={styles.check}
            >
              <View style={[styles.box, ticks[key] ? styles.boxTicked : null]}>
                {ticks[key] ? <Text style={styles.tick}>✓</Text> : null}
              </View>
              <Text style={styles.checkLabel}>{label}</Text>
            </Pressable>
          ))}
          {can && open ? (
            <>
              <Button
                testID="job.saveChecklist"
                title={`Save checklist (${tickedCount(ticks)} of 6)`}
                variant="secondary"
                loading={busy === 'checklist'}
                disabled={busy === 'checklist'}
                onPress={() =>
                  void act('checklist', () => saveChecklist(installation.id, ticks, '', ref), null, 'ticks')
                }
              />
              {state.signed ? (
                <Text testID="job.signed" style={styles.body}>
                  Customer signature saved.
                </Text>
              ) : (
                <>
                  {state.signatureRefused !== null ? (
                    <Text testID="job.signatureRefused" style={styles.warn}>
                      {`The signature was not accepted: ${state.signatureRefused}`}
                    </Text>
                  ) : null}
                  <SignaturePad
                    testID="job.signaturePad"
                    label="Customer signs for the completed installation"
                    busy={busy === 'sign'}
                    onSave={(svg) => void sign(svg)}
                  />
                </>
              )}
              {state.completionRefused !== null ? (
                <Text testID="job.completionRefused" style={styles.warn}>
                  {`The completion was not accepted: ${state.completionRefused}`}
                </Text>
              ) : null}
              <Field testID="job.signoff" label="Signed off by (customer)" value={signoff} onChangeText={setSignoff} />
              <Button
                testID="job.complete"
                title="Mark completed"
                loading={busy === 'complete'}
                disabled={signoff.trim() === '' || busy === 'complete'}
                onPress={() =>
                  void act(
                    'complete',
                    () => completeInstallation(installation.id, signoff, ref),
                    'Installation completed.',
                    'ticks',
                  )
                }
              />
            </>
          ) : null}
          {completed ? (
            <Text style={styles.body}>{`Completed, signed off by ${installation.signoff_name ?? ''}.`}</Text>
          ) : null}
        </Card>
      ) : null}

      <Card testID="job.files" style={styles.card}>
        <Text style={styles.title}>Photos and documents</Text>
        {(files.data ?? []).length === 0 ? <Text style={styles.hint}>Nothing yet.</Text> : null}
        <View style={styles.tiles}>
          {(files.data ?? []).map((file) => (
            <View key={file.id} style={styles.tile}>
              {file.url && !file.name.endsWith('.svg') ? (
                <Image source={{ uri: file.url }} style={styles.picture} />
              ) : null}
              <Text style={styles.hint} numberOfLines={1}>
                {fileKindLabel(file.kind)}
              </Text>
            </View>
          ))}
        </View>
        {can && live ? (
          <View style={styles.buttons}>
            <Button
              testID="job.photo.site"
              title="Site photo"
              variant="secondary"
              loading={busy === 'installation_photo'}
              onPress={() => void photo('installation_photo')}
            />
            <Button
              testID="job.photo.signoff"
              title="Photo of the signed form"
              variant="secondary"
              loading={busy === 'signoff'}
              onPress={() => void photo('signoff')}
            />
            {completed ? (
              <Button
                testID="job.photo.certificate"
                title="Photo of the commissioning certificate"
                variant="secondary"
                loading={busy === 'commissioning_certificate'}
                onPress={() => void photo('commissioning_certificate')}
              />
            ) : null}
          </View>
        ) : null}
      </Card>

      <MeterFitCard
        projectId={job.project_id}
        can={can}
        installationStarted={installation?.status === 'in_progress' || completed}
        installers={loadedInstallers}
        visitPaid={raisedFor(jobRequests, 'meter_visit')}
      />

      {completed && installation ? (
        <Card testID="job.commissioning" style={styles.card}>
          <Text style={styles.title}>Commissioning</Text>
          {installation.commissioning_date ? (
            <Text style={styles.body}>{`Commissioned on ${installation.commissioning_date}.`}</Text>
          ) : null}
          {can ? (
            <>
              <Field
                testID="job.commissioningDate"
                label="Commissioning date (YYYY-MM-DD)"
                value={commissioning}
                onChangeText={setCommissioningDate}
                keyboardType="numbers-and-punctuation"
              />
              <Button
                testID="job.commission"
                title="Save"
                variant="secondary"
                loading={busy === 'commission'}
                disabled={busy === 'commission'}
                onPress={() => void act('commission', () => setCommissioning(installation.id, commissioning), null)}
              />
            </>
          ) : null}
        </Card>
      ) : null}

      {completed && installation ? (
        <Card testID="job.payment" style={styles.card}>
          <Text style={styles.title}>Installer payment</Text>
          {jobRequests.map((request) => (
            <View key={request.id} testID={`job.request.${request.id}`} style={styles.request}>
              <Text style={styles.body}>
                {`${request.purpose === 'meter_visit' ? 'Meter visit · ' : ''}${rupees(request.amount)} by ${request.mode === 'upi' ? 'UPI' : 'bank'}`}
              </Text>
              <StatusText label={IPR_STATUS_LABEL[request.status] ?? request.status} tone={payTone(request.status)} />
              {request.txn_reference ? <Text style={styles.hint}>{`Ref ${request.txn_reference}`}</Text> : null}
              {request.reject_reason ? <Text style={styles.warn}>{`Sent back: ${request.reject_reason}`}</Text> : null}
            </View>
          ))}
          {can && !installationRaised ? (
            <>
              <Field
                testID="job.amount"
                label={`Amount (₹)${feeValue !== null ? ` · standard fee ${feeValue}` : ''}`}
                value={payment.amount}
                onChangeText={(text) => editPayment({ amount: text })}
                keyboardType="decimal-pad"
              />
              {feeValue !== null && amount !== feeValue ? (
                <Field
                  testID="job.amountReason"
                  label="Why is the amount different?"
                  value={payment.reason}
                  onChangeText={(reason) => editPayment({ reason })}
                />
              ) : null}
              <ChoiceChips
                testID="job.mode"
                label="Pay by"
                options={[
                  { value: 'upi' as const, label: `UPI${bookedInstaller?.upi_id ? '' : ' (not set)'}` },
                  {
                    value: 'bank_transfer' as const,
                    label: `Bank${bookedInstaller?.bank_account ? '' : ' (not set)'}`,
                  },
                ]}
                value={payment.mode}
                onChange={(mode) => editPayment({ mode })}
              />
              <Button
                testID="job.requestPayment"
                title="Send payment request"
                loading={busy === 'pay'}
                disabled={!(amount > 0) || busy === 'pay'}
                onPress={() =>
                  void act(
                    'pay',
                    () => requestInstallerPayment(installation.id, amount, payment.reason, payment.mode),
                    'Sent to the Accountant.',
                    'payment',
                  )
                }
              />
            </>
          ) : null}
        </Card>
      ) : null}

      <Card testID="job.messages" style={styles.card}>
        <Text style={styles.title}>Messages to the customer</Text>
        {(messages.data ?? []).length === 0 ? <Text style={styles.hint}>None sent yet.</Text> : null}
        {(messages.data ?? []).map((entry) => (
          <View key={entry.id} style={styles.request}>
            <Text style={styles.body}>{entry.body}</Text>
            <Text style={styles.hint}>
              {`${entry.channel === 'whatsapp' ? 'WhatsApp' : 'SMS'} · ${new Date(entry.created_at).toLocaleString('en-IN')}`}
            </Text>
          </View>
        ))}
      </Card>
    </Screen>
  );
}

/**
 * boxTicked has to follow box in the style array, since later entries win and it replaces the
 * border colour. The tile and picture widths, both 96, belong together.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { ...type.section, color: colors.text },
  body: { ...type.body, color: colors.text },
  hint: { ...type.label, color: colors.textSecondary },
  note: { ...type.body, color: colors.warn.fg },
  warn: { ...type.label, color: colors.warn.fg },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.accent, borderColor: colors.accent },
  tick: { color: colors.surface, fontFamily: fonts.semibold },
  checkLabel: { ...type.body, color: colors.text, flex: 1 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: 96, gap: 4 },
  picture: { width: 96, height: 96, borderRadius: 8, backgroundColor: colors.surfaceMuted },
  buttons: { gap: 8 },
  request: { gap: 2 },
});
