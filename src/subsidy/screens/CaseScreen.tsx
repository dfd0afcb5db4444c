/*
 * Shows one subsidy case and lets its steps, its credit, its OTP requests and its loan be followed
 * from one place. The case is read first, and its project id then starts a second read for the
 * OTPs and the newest loan. Steps are changed through `act` and the credit through
 * `recordTheCredit`; both save, report a failure in an alert, and call `reload` only after a
 * success. What is typed lives in local state, apart from the loaded data, so a failed save leaves
 * it in the fields.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pendingState } from '@/care/pending';
import { todayUtc } from '@/core/dates';
import { LOAN_STATUS_LABEL } from '@/core/labels';
import { invalidateReads, readKeys, useRead } from '@/core/query';
import { useAuth } from '@/core/session';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { Chip } from '@/ui/Chip';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { s } from '@/ui/listStyles';
import { rupees } from '@/ui/money';
import { Screen } from '@/ui/Screen';
import { StatusText } from '@/ui/StatusText';
import { colors, fonts } from '@/ui/theme';

import {
  getCase,
  isFinished,
  recordCredit,
  updateStep,
  type Case,
  type CreditTo,
  type Step,
  type StepStatus,
} from '../cases';
import { getLoans, type Loan } from '../loans';
import { getOtps, type OtpRequest } from '../otps';
import { stepText } from './CaseCard';
import { OtpList } from './OtpList';

/**
 * The values are what `recordCredit` is given; the labels are only for the chips. The form starts
 * on the first one and moves to the second when a loan file is found.
 */
const CREDIT_TO: { value: CreditTo; label: string }[] = [
  { value: 'customer_bank', label: "Customer's bank" },
  { value: 'loan_account', label: 'Loan account' },
];

/** Only digits and one point's worth of text stay in a typed amount. */
export function amountText(typed: string): string {
  // Strips currency signs, commas and spaces as they are typed or pasted: "₹1,20,000.50" becomes
  // "120000.50". Whether the rest is a number is decided by `creditAmount`.
  return typed.replace(/[^0-9.]/g, '');
}

/**
 * Accepts "1200", "1200.50" and ".5". Empty text, "12." and "1.2.3" give NaN, and since NaN > 0 is
 * false the record button stays disabled for them. The pattern is tested first because
 * `Number('')` would give 0 and not NaN.
 */
export function creditAmount(text: string): number {
  return /^\d+(\.\d+)?$|^\.\d+$/.test(text) ? Number(text) : NaN;
}

/**
 * What surrounds the case, loaded as one value so that the OTPs and the loan arrive together. A
 * null loan means the project has no loan file, and the screen then speaks of a cash customer.
 */
type Around = { otps: OtpRequest[]; loan: Loan | null };

/**
 * The hooks run before the early return for a missing case, since React needs them called in the
 * same order at each render. A new hook belongs above that return.
 */
export function CaseScreen({ id }: { id: string }) {
  const { profile } = useAuth();
  // An accountant sees the steps without their buttons, and `OtpList` is told the same. The credit
  // form does not depend on this flag; it follows the case's status alone.
  const canWork = profile?.role !== 'accountant';
  const onFailure = (message: string) => alerts.show('Could not load', message);
  // The id is part of the key, so each case has a stored result of its own, and `reload` must name
  // the same key to have it read again.
  const caseRead = useRead(readKeys.subsidyCase(id), () => getCase(id), { onFailure });
  const c = caseRead.data ?? null;
  // Waits for the case, because both queries need its project id. The `enabled` flag is what makes
  // the `c!` in the reader hold: until the case is in, the key carries null and the read is off.
  const around = useRead<Around>(
    readKeys.otps(false, c?.project_id ?? null),
    async () => {
      // The two reads run side by side, and a failure of either fails the whole, so the screen
      // never takes one without the other. Loans come newest first, so the first is the latest
      // file; an empty list gives null.
      const [otps, loans] = await Promise.all([getOtps(false, c!.project_id), getLoans(c!.project_id)]);
      return { otps, loan: loans[0] ?? null };
    },
    { enabled: c !== null, onFailure },
  );
  // The id of the step whose editor is unfolded, or null. Holding a single id means that opening
  // one step folds the one before it.
  const [open, setOpen] = useState<string | null>(null);
  // One set of texts serves whichever step is open. It is emptied only after a successful save.
  const [editor, setEditor] = useState({ ref: '', note: '', reason: '' });
  // Shared by all the step buttons, so a second step cannot be changed while the first is still
  // being saved. The credit form has its own flag, `crediting`.
  const [busy, setBusy] = useState(false);
  // The amount is kept as text while it is typed, so that a half-typed "12." is not rewritten
  // under the user's cursor. It becomes a number only for the button's check and for the save.
  const [credit, setCredit] = useState<{ amount: string; ref: string; to: CreditTo }>({
    amount: '',
    ref: '',
    to: 'customer_bank',
  });
  const [crediting, setCrediting] = useState(false);

  const loan = around.data?.loan ?? null;
  // Every load that finds a loan file sets the credit to the loan account.
  const [shown, setShown] = useState<Around | undefined>(undefined);
  // State is set during the render, not in an effect, so React renders again at once and the old
  // choice is not shown first. The comparison is by identity: it holds again once `shown` is
  // updated, and without that update the render would repeat without end.
  if (around.data !== shown) {
    setShown(around.data);
    // Only the destination changes; an amount or reference already typed is kept. A destination
    // picked by hand stays until another load brings new data with a loan.
    if (loan) setCredit((form) => ({ ...form, to: 'loan_account' }));
  }

  // A saved step or credit also matters outside this screen, so the case lists and the counts are
  // made stale together with the case and the OTPs. A new read that depends on steps or credits
  // has to be added here.
  const reload = () =>
    invalidateReads(readKeys.subsidyCase(id), ['subsidy.getOtps'], ['subsidy.getCases'], ['subsidy.getSubsidyCounts']);

  // The editor's texts go along with whichever status was pressed, "Reopen" included, which sends
  // `pending`. The buttons are freed before the result is looked at, so a refused save can be
  // tried again at once.
  const act = async (step: Step, status: StepStatus) => {
    setBusy(true);
    const result = await updateStep(step.id, status, editor.ref, editor.note, editor.reason);
    setBusy(false);
    if (!result.ok) {
      alerts.show('Could not save', result.error);
      return;
    }
    // Reached only after a success. Folding the editor on a failure would cost the user the text
    // they typed.
    setOpen(null);
    setEditor({ ref: '', note: '', reason: '' });
    await reload();
  };

  // Takes the case as an argument because `c` can be null where this function is defined, while
  // the button that calls it is drawn only for a loaded case. That button is also what keeps NaN,
  // zero and a second press during a save away from here.
  const recordTheCredit = async (theCase: Case) => {
    setCrediting(true);
    const result = await recordCredit(theCase.id, creditAmount(credit.amount), null, credit.to, credit.ref);
    setCrediting(false);
    if (!result.ok) alerts.show('Could not save', result.error);
    else await reload();
  };

  // Pulling down reads the case first and the OTPs and loan after it, one following the other. The
  // spinner covers both, since the screen joins their two refreshing flags.
  const refresh = async () => {
    await caseRead.refresh(true);
    await around.refresh(true);
  };

  // Stands for a case still loading, one that failed to load and one that was not found. Past this
  // point `c` is known to be present, which the code below relies on.
  if (!c) {
    return <Screen testID="screen-case" title="Subsidy case" onBack={() => router.back()} />;
  }
  const portal = pendingState(c.pending_days);
  // Taken once per render, so every step is measured against the same day.
  const today = todayUtc();
  return (
    <Screen
      testID="screen-case"
      title={c.customer}
      subtitle={`${c.done_steps} of ${c.total_steps} steps · ${c.assigned_name ?? 'not assigned'}`}
      onBack={() => router.back()}
      refreshing={caseRead.refreshing || around.refreshing}
      onRefresh={() => void refresh()}
    >
      <Card style={styles.gap}>
        {c.fully_paid ? (
          <StatusText label="Fully paid" tone="ok" testID="case.paid" />
        ) : (
          <StatusText label="Balance due, claim locked" tone="warn" testID="case.paid" />
        )}
        {portal ? <StatusText label={`Portal: ${portal.text}`} tone={portal.tone} /> : null}
        <Text style={s.body}>
          {`PMSG ${c.pmsg_registration_no ?? '–'} · DISCOM ${c.discom_application_no ?? '–'} · Claim ${c.claim_no ?? '–'}`}
        </Text>
        {c.credit_amount !== null ? (
          <Text style={s.ok} testID="case.credited">
            {`Credited ${rupees(c.credit_amount)} to ${c.credit_to === 'loan_account' ? 'loan account' : 'bank'}`}
          </Text>
        ) : null}
      </Card>

      <Card style={styles.gap}>
        <Text style={s.section}>PMSG steps</Text>
        {(c.steps ?? []).map((step) => {
          // Finished steps lose their due chip and offer "Reopen" in place of the editor.
          const finished = isFinished(step.status);
          // Claim and credit wait for full payment. With a balance due, a pending claim shows the
          // padlock chip and no buttons, while a claim already done is not locked and can still be
          // reopened.
          const locked = (step.step === 'claim' || step.step === 'credit') && !c.fully_paid && step.status !== 'done';
          // The dates are compared as text, which follows the calendar only while both are written
          // year first, then month, then day. The comparison is strict, so a step due today is not
          // overdue yet.
          const overdue = !finished && step.due_date !== null && step.due_date < today;
          // Empty parts are dropped so that no stray separator is shown. A rejection reason
          // appears only while the step is rejected, so one left over from an earlier round stays
          // hidden after reopening.
          const detail = [
            step.reference_no ? `Ref ${step.reference_no}` : null,
            step.notes,
            step.status === 'rejected' && step.rejection_reason ? `Rejected: ${step.rejection_reason}` : null,
          ].filter(Boolean);
          // The controls are chosen in order: none for an accountant, a locked step or the credit
          // step, which has its own form below; "Reopen" for a finished step; the editor for the
          // open one; otherwise "Update". The lock is tested before the rest, so a locked step
          // cannot show an editor even if its id is the open one.
          return (
            <View
              key={step.id}
              testID={`step.${step.step}`}
              style={[styles.step, finished && styles.finished, step.status === 'rejected' && styles.rejected]}
            >
              <View style={s.row}>
                <View style={[styles.mark, finished && styles.markDone]}>
                  {finished ? (
                    <icons.check size={14} color={colors.surface} />
                  ) : (
                    <Text style={s.muted}>{step.seq}</Text>
                  )}
                </View>
                <View style={styles.grow}>
                  <Text
                    style={s.name}
                  >{`${stepText(step.step)}${step.status === 'not_needed' ? '  · Not needed' : ''}`}</Text>
                  {detail.length ? <Text style={s.muted}>{detail.join(' · ')}</Text> : null}
                </View>
                {locked ? (
                  <Chip
                    label="Needs full payment"
                    tone="warn"
                    icon={icons.padlock}
                    testID={`step.${step.step}.locked`}
                  />
                ) : step.due_date && !finished ? (
                  <Chip label={`${overdue ? 'Overdue' : 'Due'} ${step.due_date}`} tone={overdue ? 'err' : 'mute'} />
                ) : null}
              </View>
              {!canWork || locked || step.step === 'credit' ? null : finished ? (
                <Pressable
                  testID={`step.${step.step}.reopen`}
                  disabled={busy}
                  onPress={() => void act(step, 'pending')}
                  style={s.row}
                >
                  <icons.arrowTurningBack size={16} color={colors.textSecondary} />
                  <Text style={s.muted}>Reopen</Text>
                </Pressable>
              ) : open === step.id ? (
                <View style={styles.gap}>
                  <Field
                    testID="step.ref"
                    label="Reference / application number"
                    value={editor.ref}
                    onChangeText={(ref) => setEditor((e) => ({ ...e, ref }))}
                  />
                  <Field
                    testID="step.note"
                    label="Note (optional)"
                    value={editor.note}
                    onChangeText={(note) => setEditor((e) => ({ ...e, note }))}
                  />
                  <Field
                    testID="step.reason"
                    label="Reason, if rejected"
                    value={editor.reason}
                    onChangeText={(reason) => setEditor((e) => ({ ...e, reason }))}
                  />
                  <View style={s.two}>
                    <Button
                      testID="step.done"
                      title="Mark done"
                      icon={icons.check}
                      loading={busy}
                      disabled={busy}
                      onPress={() => void act(step, 'done')}
                    />
                    {step.step === 'load_enhancement' ? (
                      <Button
                        testID="step.notNeeded"
                        title="Not needed"
                        variant="secondary"
                        disabled={busy}
                        onPress={() => void act(step, 'not_needed')}
                      />
                    ) : null}
                    <Button
                      testID="step.rejected"
                      title="Rejected"
                      variant="danger"
                      icon={icons.cross}
                      disabled={busy}
                      onPress={() => void act(step, 'rejected')}
                    />
                  </View>
                </View>
              ) : (
                <Button
                  testID={`step.${step.step}.update`}
                  title="Update"
                  variant="secondary"
                  onPress={() => setOpen(step.id)}
                />
              )}
            </View>
          );
        })}
      </Card>

      {c.status === 'claimed' ? (
        <Card style={styles.gap} testID="credit.card">
          <Text style={s.section}>Record the subsidy credit</Text>
          <Field
            testID="credit.amount"
            label="Amount credited (₹)"
            keyboardType="decimal-pad"
            value={credit.amount}
            onChangeText={(typed) => setCredit((f) => ({ ...f, amount: amountText(typed) }))}
          />
          <ChoiceChips
            label="Credited to"
            options={CREDIT_TO}
            value={credit.to}
            testID="credit.to"
            onChange={(to) => setCredit((f) => ({ ...f, to }))}
          />
          <Field
            testID="credit.ref"
            label="Bank reference"
            value={credit.ref}
            onChangeText={(ref) => setCredit((f) => ({ ...f, ref }))}
          />
          <Button
            testID="credit.record"
            title="Record subsidy credit"
            loading={crediting}
            disabled={crediting || !(creditAmount(credit.amount) > 0)}
            onPress={() => void recordTheCredit(c)}
          />
        </Card>
      ) : null}

      <Card style={styles.gap}>
        <Text style={s.section}>OTP requests</Text>
        <OtpList
          items={around.data?.otps ?? []}
          projectId={c.project_id}
          canWork={canWork}
          onChanged={() => void reload()}
        />
      </Card>

      <Card style={styles.gap}>
        <Text style={s.section}>Loan</Text>
        {loan ? (
          <Pressable testID="case.loan" onPress={() => router.push(`/loans/${loan.id}`)}>
            <Text style={[s.body, styles.bold]}>{loan.bank}</Text>
            <Text style={s.muted}>
              {`${(LOAN_STATUS_LABEL as Record<string, string>)[loan.status] ?? loan.status}${
                loan.jansamarth_application_no ? ` · ${loan.jansamarth_application_no}` : ''
              }`}
            </Text>
          </Pressable>
        ) : (
          <Text style={s.body}>Cash customer, no loan.</Text>
        )}
      </Card>
    </Screen>
  );
}

/**
 * In a step's style list `rejected` comes after `finished`, so its background wins if both apply.
 * The mark's radius is half its width, which makes it a circle.
 */
const styles = StyleSheet.create({
  gap: { gap: 10 },
  grow: { flex: 1 },
  bold: { fontFamily: fonts.semibold },
  step: { borderWidth: 1, borderColor: colors.border, borderRadius: 10, padding: 10, gap: 8 },
  finished: { backgroundColor: colors.ok.bg },
  rejected: { backgroundColor: colors.err.bg },
  mark: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markDone: { backgroundColor: colors.accent, borderColor: colors.accent },
});
