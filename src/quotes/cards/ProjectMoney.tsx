/*
 * Shows a project's quotations and, once there is one, its order with payments, and carries out
 * what the user does with them. One read supplies the data; sums, gates and documents are derived
 * from it at render. Presses in the child blocks come back here as callbacks: writes go through
 * one guarded path that reports a refusal or reloads the read, and PDFs go through another that
 * reports failures. The payment draft and its request key live here too, because a new answer
 * refills the draft and a recorded payment replaces the key.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { todayUtc } from '@/core/dates';
import type { WriteResult } from '@/core/errors';
import { invalidateReads, readKeys, useRead } from '@/core/query';
import { newRequestKey } from '@/core/requestKey';
import type { Role } from '@/core/roles';
import { getDocSeller } from '@/company/data';
import { receiptHtml, type DocCustomer } from '@/documents';
import { paymentReceivedMessage } from '@/care/messages';
import { sendWhatsApp } from '@/care/whatsapp';
import { shareDocument, sharePdf } from '@/documents/share';
import { alerts } from '@/platform/alerts';
import { getCompanyDetails } from '@/supply/companyDetails';
import { Button, Card, colors, icons, type } from '@/ui';
import { benefitSettings, quoteBenefits, quoteMessage, type BenefitSettings } from '../benefits';
import {
  createOrder,
  getProjectMoney,
  recordPayment,
  renewQuotation,
  type Payment,
  type ProjectMoneyData,
  type Quote,
} from '../data';
import { acceptedQuote, toDoc, toDocPayment } from './documents';
import { canRecordPayments, newQuoteTitle, quoteAction } from './gates';
import { balanceNow, chosenKind, moneySums, paymentPrefill, receivedUpTo } from './money';
import { OrderCard } from './OrderCard';
import { PaymentForm, type PaymentDraft } from './PaymentForm';
import { QuoteBlock } from './QuoteBlock';
import { receiptTitle } from './texts';
import { PDF_FAILED, failureMessage } from './pdfFailure';

export type ProjectMoneyProps = {
  projectId: string;
  role: Role;
  customer: DocCustomer | null;
  /** The company's name from the signed-in profile. */
  company: string | null;
};

/**
 * Used until the company details arrive, and also if they never do, so benefits can be worked out
 * from the first render.
 */
const DEFAULT_SETTINGS: BenefitSettings = benefitSettings({});
const EMPTY_DRAFT: PaymentDraft = { amount: '', mode: 'upi', kind: 'advance', reference: '' };

/**
 * The sales money of one project: its quotations, the purchase order, the
 * 70/30 payments and their receipts. It reads afresh each time its screen
 * comes into view, so a quotation made on the new quotation screen shows as
 * soon as the user is back, and "Create" is not offered for it a second time.
 */
export function ProjectMoney({ projectId, role, customer, company }: ProjectMoneyProps) {
  // The empty dependency list keeps one identity across renders, so the read is not handed a new
  // callback each time.
  const onFailure = useCallback((message: string) => alerts.show('Could not load payments', message), []);
  // The lead screen has read the money for this open; the card takes that answer rather than reading it again.
  const { data = null } = useRead<ProjectMoneyData>(readKeys.money(projectId), () => getProjectMoney(projectId), {
    onFailure,
    readOnMount: false,
  });
  // No failure handler is passed: without the details the card still works on the default
  // settings.
  const { data: details } = useRead(readKeys.companyDetails(), getCompanyDetails);
  const settings = useMemo<BenefitSettings>(() => (details ? benefitSettings(details) : DEFAULT_SETTINGS), [details]);
  const [draft, setDraft] = useState<PaymentDraft>(EMPTY_DRAFT);
  // One key per payment form: a resend after a lost answer is the same payment, a recorded one opens a new form.
  const [paymentKey, setPaymentKey] = useState(newRequestKey);
  // Shared by the quotation actions and the payment form, so one running write shows as busy on
  // all of them.
  const [busy, setBusy] = useState(false);
  // The flag as it is this instant: two presses in one frame must not both start a write.
  const busyNow = useRef(false);
  const companyName = company ?? '';
  // Marks the project's money as stale by its key, which is the same key that the read above uses.
  const load = () => invalidateReads(readKeys.money(projectId));

  // A changed answer fills the payment form with what is due next.
  const [prefilledFrom, setPrefilledFrom] = useState<ProjectMoneyData | null>(null);
  // State is set during render, so React renders again before the children see the old draft.
  // Storing the answer first makes the check false on the next pass; without it the render would
  // loop. Spreading the prefill last replaces the fields it names, even typed ones, and keeps the
  // rest.
  if (data && data !== prefilledFrom) {
    setPrefilledFrom(data);
    const prefill = paymentPrefill(data);
    if (prefill) setDraft((current) => ({ ...current, ...prefill }));
  }

  // Runs one write at a time for the whole card; a press during another write is dropped, not
  // queued. The finally block frees the flag even when the call throws, as otherwise no later
  // write could start.
  async function write(run: () => Promise<WriteResult>, failureTitle: string, onDone?: () => void): Promise<void> {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    let result: WriteResult;
    try {
      result = await run();
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
    // Returning here leaves the draft, the payment key and the shown data as they were, so the
    // same form can be sent again.
    if (!result.ok) {
      alerts.show(failureTitle, result.error);
      return;
    }
    // Runs before the reload, so the form is renewed even if the reload then fails.
    onDone?.();
    await load();
  }

  // Catches failures in gathering a document's data as well as in printing or sharing it, which is
  // why callers can start it with void.
  async function makePdf(make: () => Promise<void>): Promise<void> {
    try {
      await make();
    } catch (failure) {
      alerts.show(PDF_FAILED, failureMessage(failure));
    }
  }

  // The hooks are all above this return; one placed below it would be skipped while loading and
  // break React's hook order.
  if (!data) {
    return (
      <View style={styles.loading} testID="money.loading">
        <ActivityIndicator color={colors.accent} />
      </View>
    );
  }

  const { quotes, order, payments } = data;
  const sums = moneySums(order, payments);
  // One date for the whole render, so a quotation's offered action and its expiry text are judged
  // by the same day.
  const today = todayUtc();
  const newTitle = newQuoteTitle(role, data);
  // A customer with an empty phone counts as having none, which hides the WhatsApp buttons.
  const phone = customer?.phone ? customer.phone : null;
  const accepted = acceptedQuote(quotes);

  function shareQuote(quote: Quote): void {
    if (!customer) return;
    void makePdf(() => shareDocument('quote', companyName, customer, toDoc(quote)));
  }

  // The order is printed from the accepted quotation, even when a newer one exists.
  function sharePo(): void {
    if (!customer || !order || !accepted) return;
    void makePdf(() => shareDocument('po', companyName, customer, toDoc(accepted), order));
  }

  function shareReceipt(payment: Payment): void {
    if (!customer || !order) return;
    void makePdf(async () => {
      // Fetched inside makePdf so that a failure here is told like any other PDF failure.
      const seller = await getDocSeller();
      const brand = { name: companyName };
      const page = receiptHtml(brand, seller, customer, order, toDocPayment(payment), receivedUpTo(payments, payment));
      await sharePdf(page, receiptTitle(payment));
    });
  }

  function sendQuote(quote: Quote): void {
    if (!customer) return;
    const text = quoteMessage(customer.name, companyName, quote, quoteBenefits(quote, settings));
    void sendWhatsApp(projectId, customer.phone, text, 'quote');
  }

  // Tells the balance as it is now, also for an older payment, whereas the receipt shows what was
  // in up to that payment.
  function tellCustomer(payment: Payment): void {
    if (!customer || !order) return;
    const balance = balanceNow(order, sums);
    const text = paymentReceivedMessage(customer.name, companyName, payment.amount, payment.receipt_no, balance);
    void sendWhatsApp(projectId, customer.phone, text, 'payment_received');
  }

  // The amount becomes a number only here. A reference of nothing but spaces is sent as empty; any
  // other goes as typed.
  const addPayment = () =>
    write(
      () =>
        recordPayment({
          projectId,
          kind: chosenKind(draft.kind, sums.kindChoice),
          mode: draft.mode,
          amount: Number(draft.amount),
          reference: draft.reference.trim() === '' ? '' : draft.reference,
          receivedOn: '',
          requestKey: paymentKey,
        }),
      'Could not record the payment',
      () => {
        // The amount, kind and mode are left to the prefill, which runs when the reload brings a
        // new answer.
        setDraft((current) => ({ ...current, reference: '' }));
        setPaymentKey(newRequestKey());
      },
    );

  // Built here, where the draft lives, but drawn inside the order card, so there is no form
  // without an order. With 70,000 of 100,000 in, 30,000 is open and the form turns to the balance.
  const paymentForm =
    canRecordPayments(role) && sums.openToRecord > 0 ? (
      <PaymentForm
        draft={draft}
        onChange={setDraft}
        kindChoice={sums.kindChoice}
        forAdvance={sums.advanceOpen > 0}
        busy={busy}
        onRecord={() => void addPayment()}
      />
    ) : null;

  return (
    <View style={styles.cards} testID="money">
      <Card testID="money.quotes">
        <View style={styles.head}>
          <Text style={styles.title}>Quotations</Text>
          {newTitle && (
            <Button
              variant="secondary"
              icon={icons.filePlus}
              title={newTitle}
              onPress={() => router.push(`/leads/${projectId}/quote`)}
              testID="money.newQuote"
            />
          )}
        </View>
        {quotes.length === 0 && <Text style={styles.muted}>No quotation yet.</Text>}
        {quotes.map((quote) => (
          <QuoteBlock
            key={quote.id}
            quote={quote}
            benefits={quoteBenefits(quote, settings)}
            today={today}
            action={quoteAction(quote, role, order !== null, today)}
            busy={busy}
            canSharePdf={customer !== null}
            canSendWhatsApp={phone !== null}
            onSharePdf={shareQuote}
            onSendWhatsApp={sendQuote}
            onRenew={(q) => void write(() => renewQuotation(q.id), 'Could not update the quotation')}
            onCreateOrder={(q) => void write(() => createOrder(q.id), 'Could not create the order')}
          />
        ))}
      </Card>
      {order && (
        <OrderCard
          order={order}
          payments={payments}
          sums={sums}
          canSharePo={customer !== null && accepted !== null}
          canShareReceipts={customer !== null}
          canSendWhatsApp={phone !== null}
          onSharePo={sharePo}
          onShareReceipt={shareReceipt}
          onTellCustomer={tellCustomer}
          paymentForm={paymentForm}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { padding: 24, alignItems: 'center' },
  cards: { gap: 12 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  title: { ...type.section, color: colors.text },
  muted: { ...type.label, color: colors.textSecondary },
});
