/*
 * Draws a button for each printable form and, on a press, turns project data into a shared PDF.
 * The customer, dispatch, installation and survey details arrive as props, while the quotations,
 * the order and the seller are read at the time of the press. `make` joins both sources, lets the
 * chosen form build its page and hands that to `sharePdf`. A ref keeps a second run out while the
 * state marks the busy button, and both are cleared however the run ends.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getDocSeller } from '@/company/data';
import type { DocCustomer } from '@/documents';
import { sharePdf } from '@/documents/share';
import { alerts } from '@/platform/alerts';
import { Button, Card, colors, icons, type } from '@/ui';
import { getProjectMoney } from '../data';
import { formQuote, toDocInstall, toFormDoc, type FormsDispatch, type FormsInstallation } from './documents';
import { FORM_KINDS, formTitle, type FormKind, type FormKindRow } from './formKinds';
import { PDF_FAILED, failureMessage } from './pdfFailure';

export type FormsCardProps = {
  projectId: string;
  /** The company's name. */
  company: string | null;
  customer: DocCustomer;
  dispatch: FormsDispatch | null;
  installation: FormsInstallation | null;
  /** The DISCOM named in the survey. */
  discom: string | null;
  /** The PM Surya Ghar registration number of the project's subsidy case. */
  registrationNo: string | null;
};

/** The project's four printable forms, filled in and shared as PDFs to be printed, signed and uploaded. */
export function FormsCard({
  projectId,
  company,
  customer,
  dispatch,
  installation,
  discom,
  registrationNo,
}: FormsCardProps) {
  // The form being made, or null when idle. It only decides which button shows its spinner; the
  // lock is the ref below.
  const [making, setMaking] = useState<FormKind | null>(null);
  // One form at a time: a second press while a page is printing would open a second share sheet over the first.
  const makingNow = useRef(false);

  async function make(form: FormKindRow): Promise<void> {
    // State changes reach this function only after a render, so two quick presses could both see
    // the old value. The ref changes at once and stops the second press.
    if (makingNow.current) return;
    makingNow.current = true;
    setMaking(form.kind);
    try {
      // The reads do not depend on each other and run together. If either fails, the catch below
      // reports it and no page is made.
      const [money, seller] = await Promise.all([getProjectMoney(projectId), getDocSeller()]);
      const quote = formQuote(money.quotes);
      if (!quote) {
        alerts.show('No quotation yet', 'Make the quotation first.');
        // Returning from inside the `try` still runs `finally`, so the buttons are freed here too.
        return;
      }
      const page = form.page({
        brand: { name: company ?? '' },
        seller,
        customer,
        quote: toFormDoc(quote),
        order: money.order,
        install: toDocInstall(dispatch, installation),
        letter: { discom, registration_no: registrationNo },
      });
      // Awaited so that the lock holds until sharing has settled, and so that a failure to print
      // or share reaches the catch.
      await sharePdf(page, formTitle(form.label, customer.name));
    } catch (failure) {
      alerts.show(PDF_FAILED, failureMessage(failure));
    } finally {
      // Release the ref and the state together: a ref left set would make every later press do
      // nothing, and a state left set would keep the spinner turning.
      makingNow.current = false;
      setMaking(null);
    }
  }

  return (
    <Card testID="forms">
      <View style={styles.head}>
        <icons.document size={20} color={colors.text} />
        <Text style={styles.title}>Forms</Text>
      </View>
      <Text style={styles.muted}>
        Filled in from this customer, the quotation and the dispatch serial numbers. Share the PDF, print, sign and
        upload.
      </Text>
      <View style={styles.buttons}>
        {FORM_KINDS.map((form) => (
          <Button
            key={form.kind}
            variant="secondary"
            title={form.label}
            loading={making === form.kind}
            onPress={() => void make(form)}
            testID={`forms.${form.kind}`}
          />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...type.section, color: colors.text },
  muted: { ...type.label, color: colors.textSecondary },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
