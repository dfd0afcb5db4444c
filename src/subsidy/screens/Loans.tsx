/*
 * Shows the loan files as a list, and one file as an editable screen with a request to the bank. A
 * row pushes its id onto the /loans route; the detail screen reads that file and copies it into
 * local form state, so typing does not touch the loaded data. Saving sends that form to saveLoan,
 * while the bank request opens the phone's mail app first and is logged after that. Writes are
 * followed by reload, which invalidates the reads; the fresh detail then replaces the form. A
 * refused save skips reload, so the typed text stays.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { LOAN_STATUS_LABEL, type LoanStatus } from '@/core/labels';
import { invalidateReads, readKeys, useRead } from '@/core/query';
import { alerts } from '@/platform/alerts';
import { links } from '@/platform/links';
import { Avatar } from '@/ui/Avatar';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { EmptyState } from '@/ui/EmptyState';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { listGap, s } from '@/ui/listStyles';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { StatusText } from '@/ui/StatusText';
import { colors } from '@/ui/theme';
import type { Tone } from '@/ui/tones';

import {
  BANK_NOT_CHOSEN,
  disbursalMail,
  getLoan,
  getLoans,
  logDisbursalRequest,
  saveLoan,
  type Loan,
  type LoanDetail,
  type LoanForm,
} from '../loans';

/**
 * The chips appear in the key order of LOAN_STATUS_LABEL, so a status added there gets its chip
 * here without further work. Object.keys is typed as string[], hence the cast.
 */
const STATUSES = Object.keys(LOAN_STATUS_LABEL) as LoanStatus[];

/**
 * Takes a plain string so that a status this app does not know still gets a tone. Whatever is not
 * matched falls through to 'info': 'applied' and 'sanctioned' both end there, and only the full
 * disbursal 'disbursed_100' counts as 'ok'.
 */
export function loanTone(status: string): Tone {
  if (status === 'rejected') return 'err';
  if (status === 'query') return 'warn';
  if (status === 'disbursed_100') return 'ok';
  return 'info';
}

/**
 * The wider record type lets any string be looked up; a status without a label is shown as its raw
 * code instead of a blank.
 */
const statusLabel = (status: string) => (LOAN_STATUS_LABEL as Record<string, string>)[status] ?? status;

/**
 * Text inputs need strings, so each null of the row becomes ''. The amount is compared with null
 * and not tested for truth, because 0 must show as '0'; 78000 becomes '78000'. The stored marker
 * for an unchosen bank also becomes '', which lets the field show its placeholder. The note starts
 * empty on each rebuild, as it is written afresh for each save.
 */
export function formOf(loan: Loan): LoanForm {
  return {
    bank: loan.bank === BANK_NOT_CHOSEN ? '' : loan.bank,
    branch: loan.branch ?? '',
    bank_email: loan.bank_email ?? '',
    jansamarth_application_no: loan.jansamarth_application_no ?? '',
    applied_on: loan.applied_on ?? '',
    sanction_amount: loan.sanction_amount === null ? '' : String(loan.sanction_amount),
    status: loan.status as LoanStatus,
    note: '',
  };
}

/** Every loan file, newest first. */
export function Loans() {
  // Until the first answer arrives data is undefined: the list gets [] and ReadState uses hasData
  // to tell "still loading" from "loaded and empty".
  const read = useRead(readKeys.loanList(), () => getLoans());
  return (
    <Screen
      testID="screen-loans"
      title="Loan files"
      subtitle="Through the Jansamarth portal"
      scroll={false}
      onBack={router.canGoBack() ? () => router.back() : undefined}
    >
      <FlatList
        testID="loans.list"
        data={read.data ?? []}
        keyExtractor={(loan) => loan.id}
        contentContainerStyle={listGap}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        renderItem={({ item }) => (
          <Pressable testID={`loan.${item.id}`} onPress={() => router.push(`/loans/${item.id}`)}>
            <Card>
              <View style={s.row}>
                <Avatar name={item.customer} />
                <View style={styles.grow}>
                  <Text style={s.name}>{item.customer}</Text>
                  <Text style={s.muted}>
                    {`${item.bank}${item.jansamarth_application_no ? ` · ${item.jansamarth_application_no}` : ''}`}
                  </Text>
                </View>
                <StatusText label={statusLabel(item.status)} tone={loanTone(item.status)} />
              </View>
            </Card>
          </Pressable>
        )}
        ListEmptyComponent={
          <ReadState
            testID="loans"
            loading={read.loading}
            error={null}
            hasData={read.data !== undefined}
            isEmpty
            empty={
              <Card>
                <EmptyState icon={icons.banknote} title="No loan files" />
              </Card>
            }
          />
        }
        refreshControl={
          <RefreshControl
            refreshing={read.refreshing}
            onRefresh={() => void read.refresh()}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
      />
    </Screen>
  );
}

/** One loan file: its form, the second-disbursal e-mail and its history. */
export function LoanScreen({ id }: { id: string }) {
  // The read may answer null as well as be undefined before it loads; the next line folds both
  // into null, so one check further down covers them.
  const read = useRead<LoanDetail | null>(readKeys.loan(id), () => getLoan(id));
  const detail = read.data ?? null;
  // Null until the first detail arrives, which is what keeps the form from being drawn with
  // made-up values.
  const [form, setForm] = useState<LoanForm | null>(null);
  // Names of the chosen documents, in the order in which they will be listed in the mail and in
  // the log.
  const [ticked, setTicked] = useState<string[]>([]);
  // Saving and mailing have separate flags so that each button shows its own progress.
  const [saving, setSaving] = useState(false);
  const [mailing, setMailing] = useState(false);

  // Every load rebuilds the form from the file as saved and ticks every document.
  const [shown, setShown] = useState<LoanDetail | null>(null);
  // State is set during render, which React allows for a component's own state: it drops this pass
  // and renders again at once. The identity check against shown ends the loop, since the second
  // pass finds the same object. A new detail object, as after a reload, passes the check again.
  if (detail && detail !== shown) {
    setShown(detail);
    setForm(formOf(detail.loan));
    setTicked(detail.docs);
  }

  // Names the getLoans reads besides this file's own, since the bank, application number and
  // status edited here also appear in the rows of the list.
  const reload = () => invalidateReads(readKeys.loan(id), ['subsidy.getLoans']);

  // Every hook stands above this return, because React needs the same hooks in the same order on
  // each render. Below it, detail and form are known to be set.
  if (!detail || !form) return <Screen testID="screen-loan" title="Loan file" onBack={() => router.back()} />;
  const { loan } = detail;
  // Called with a field name it returns that field's change handler. The updater form works on the
  // latest state, so two changes before the next render do not overwrite each other. The status
  // chips set their value directly, because it is typed as LoanStatus and not as any string.
  const set = (field: keyof LoanForm) => (value: string) => setForm((f) => (f ? { ...f, [field]: value } : f));

  // Sends the form as it stood in the render whose button was pressed, under the id of the loaded
  // loan.
  const save = async () => {
    setSaving(true);
    const result = await saveLoan(loan.id, form);
    setSaving(false);
    if (!result.ok) alerts.show('Could not save', result.error);
    else await reload();
  };

  // The button that calls this is enabled only while the typed address holds an '@'. The order is
  // check, open, log: an earlier log entry would record a request for which no mail was ever
  // opened.
  const emailBank = async () => {
    // Without the bank's list the ticks say nothing about what this bank asks for, so the request
    // stops before any mail is opened or logged.
    if (!detail.docsRead) {
      alerts.show(
        'Could not open the email',
        "The bank's document list could not be read. Pull down to load it again.",
      );
      return;
    }
    setMailing(true);
    // The address comes from the form and not from the saved loan, so an address just typed works
    // before it is saved.
    const opened = await links.open(disbursalMail(loan, form.bank_email, ticked));
    if (!opened) {
      setMailing(false);
      alerts.show('Could not open the email', 'No mail app on this phone could open it.');
      return;
    }
    // The log gets the same address and ticks as the mail. It records that the mail app opened;
    // whether the user then sent the message is not known here.
    const result = await logDisbursalRequest(loan.id, form.bank_email, ticked);
    setMailing(false);
    if (!result.ok) alerts.show('Could not log', result.error);
    await reload();
  };

  return (
    <Screen
      testID="screen-loan"
      title={loan.customer}
      subtitle="Loan through Jansamarth"
      onBack={() => router.back()}
      refreshing={read.refreshing}
      onRefresh={() => void read.refresh()}
    >
      <Card style={styles.gap}>
        <Field
          testID="loan.bank"
          label="Bank"
          placeholder="For example: Canara Bank"
          value={form.bank}
          onChangeText={set('bank')}
        />
        <Field testID="loan.branch" label="Branch" value={form.branch} onChangeText={set('branch')} />
        <Field
          testID="loan.email"
          label="Bank email"
          keyboardType="email-address"
          autoCapitalize="none"
          value={form.bank_email}
          onChangeText={set('bank_email')}
        />
        <Field
          testID="loan.appNo"
          label="Jansamarth application no."
          value={form.jansamarth_application_no}
          onChangeText={set('jansamarth_application_no')}
        />
        <Field
          testID="loan.appliedOn"
          label="Applied on (YYYY-MM-DD)"
          keyboardType="numbers-and-punctuation"
          value={form.applied_on}
          onChangeText={set('applied_on')}
        />
        <Field
          testID="loan.amount"
          label="Sanctioned amount (₹)"
          keyboardType="number-pad"
          value={form.sanction_amount}
          onChangeText={set('sanction_amount')}
        />
        <ChoiceChips
          label="Status"
          testID="loan.status"
          value={form.status}
          options={STATUSES.map((value) => ({ value, label: statusLabel(value) }))}
          onChange={(status) => setForm((f) => (f ? { ...f, status } : f))}
        />
        <Field testID="loan.note" label="Note (bank query, reply...)" value={form.note} onChangeText={set('note')} />
        <Button
          testID="loan.save"
          title="Save loan file"
          icon={icons.save}
          loading={saving}
          disabled={saving}
          onPress={() => void save()}
        />
      </Card>

      <Card style={styles.gap}>
        <Text style={s.section}>Second disbursal (30%)</Text>
        <Text style={s.muted}>Choose the documents this bank asks for. Attach the files in the email.</Text>
        {detail.docs.map((name) => {
          // The name serves as key, test id and stored value, so names must be unique within docs.
          // Ticking appends at the end: with 'Work completion report' and 'Invoice' both ticked,
          // unticking and ticking the first leaves 'Invoice', 'Work completion report'.
          const on = ticked.includes(name);
          return (
            <Pressable
              key={name}
              testID={`loan.doc.${name}`}
              style={s.row}
              onPress={() => setTicked((list) => (on ? list.filter((doc) => doc !== name) : [...list, name]))}
            >
              <View style={[styles.box, on && styles.boxOn]}>
                {on ? <icons.check size={14} color={colors.surface} /> : null}
              </View>
              <Text style={s.body}>{name}</Text>
            </Pressable>
          );
        })}
        <Button
          testID="loan.email.send"
          title="Email the bank"
          variant="secondary"
          icon={icons.mail}
          loading={mailing}
          disabled={mailing || !form.bank_email.includes('@')}
          onPress={() => void emailBank()}
        />
      </Card>

      <Card style={styles.gap}>
        <Text style={s.section}>History</Text>
        {detail.events.length === 0 ? <Text style={s.body}>Nothing yet.</Text> : null}
        {detail.events.map((event) => (
          <View key={event.id} style={s.line}>
            <Text style={s.body}>{event.note}</Text>
            <Text style={s.muted}>{new Date(event.created_at).toLocaleString('en-IN')}</Text>
          </View>
        ))}
      </Card>
    </Screen>
  );
}

/**
 * The box keeps its size and border width in both states, so ticking changes colours without
 * moving the row.
 */
const styles = StyleSheet.create({
  gap: { gap: 10 },
  grow: { flex: 1 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
});
