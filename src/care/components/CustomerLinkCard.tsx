/*
 * Lets staff send or share a customer's status link, replace it, and remind the customer of a
 * balance. Sending, sharing and replacing all get the address through `fetchLink`, which reports a
 * failure itself and returns null, so its callers simply stop. The payment reminder needs no link
 * and goes straight to WhatsApp.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alerts } from '@/platform/alerts';
import { printShare } from '@/platform/printShare';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { icons } from '@/ui/icons';
import { colors, radius, type } from '@/ui/theme';

import { paymentReminderMessage, statusLinkMessage, wholeRupees } from '../messages';
import { getStatusLink } from '../statusLink';
import type { BalanceDue } from '../types';
import { sendWhatsApp } from '../whatsapp';

export type CustomerLinkCardProps = {
  projectId: string;
  customerName: string;
  /**
   * Null disables the two WhatsApp buttons; Share still works, as it needs no number.
   */
  phone: string | null;
  company: string;
  /**
   * Decides only whether 'New link' is offered. Send and Share ask for the link in either case.
   */
  hasLink: boolean;
  /**
   * The balance panel and its reminder show only for an amount above zero, so null and 0 both hide
   * them.
   */
  balance: BalanceDue | null;
  upiId: string | null;
};

/** The customer's private status link, and the reminder of a balance now due. */
export function CustomerLinkCard({
  projectId,
  customerName,
  phone,
  company,
  hasLink,
  balance,
  upiId,
}: CustomerLinkCardProps) {
  const [busy, setBusy] = useState(false);
  // Splitting an empty name gives one empty string, which falls through to 'the customer'. 'Asha
  // Rao' gives 'Asha'.
  const firstWord = customerName.split(' ')[0] || 'the customer';

  /** The link's address, or null after telling the user why there is none. */
  const fetchLink = async (makeNew = false): Promise<string | null> => {
    // Shared by the three link actions, so the spinner on the send button also turns while a link
    // is fetched to share or to replace.
    setBusy(true);
    const result = await getStatusLink(projectId, makeNew);
    setBusy(false);
    if (!result.ok) {
      alerts.show('No link', result.error);
      return null;
    }
    return result.url;
  };

  // The address is fetched at each press and not kept, so a link replaced in the meantime is not
  // sent from an old copy.
  const sendLink = async () => {
    const url = await fetchLink();
    if (url) await sendWhatsApp(projectId, phone, statusLinkMessage(customerName, company, url), 'status_link');
  };

  // Carries the same message as the WhatsApp button, but leaves the choice of app and recipient to
  // the user.
  const shareLink = async () => {
    const url = await fetchLink();
    if (url) await printShare.shareText(statusLinkMessage(customerName, company, url));
  };

  // Asks first because the link the customer already holds stops working. Only the confirming
  // press passes `makeNew` as true; Cancel has no handler and changes nothing. The new address is
  // then shown but not sent, so the customer gets it only by a further Send or Share.
  const newLink = () => {
    alerts.show('Make a new link?', 'The old link will stop working.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'New link',
        onPress: () => {
          void fetchLink(true).then((url) => {
            if (url) alerts.show('New link made', url);
          });
        },
      },
    ]);
  };

  // Takes the balance as an argument because the prop may be null; its button is rendered only
  // once the balance has been checked. `why` goes along so that the message can fit the reason, as
  // the panel does with '(subsidy credited)' or '(installed)'.
  const remind = (due: BalanceDue) => {
    void sendWhatsApp(
      projectId,
      phone,
      paymentReminderMessage(customerName, company, due.amount, due.why, upiId),
      'payment_reminder',
    );
  };

  return (
    <Card testID="customerLinkCard">
      <View style={styles.header}>
        <icons.link size={20} color={colors.text} />
        <Text style={styles.title}>Customer updates</Text>
      </View>
      <Text style={styles.note}>
        {`A private page where ${firstWord} sees where the job is. Fewer "where is my subsidy" calls. No phone, address or documents are shown.`}
      </Text>
      <View style={styles.buttons}>
        <Button
          testID="customerLink.send"
          title="Send status link"
          icon={icons.chat}
          disabled={!phone}
          loading={busy}
          onPress={sendLink}
        />
        <Button testID="customerLink.share" title="Share" variant="secondary" icon={icons.share} onPress={shareLink} />
        {hasLink ? (
          <Button
            testID="customerLink.new"
            title="New link"
            variant="secondary"
            icon={icons.refresh}
            onPress={newLink}
          />
        ) : null}
      </View>
      {balance && balance.amount > 0 ? (
        <View testID="customerLink.balance" style={styles.balance}>
          <View style={styles.balanceLine}>
            <icons.wallet size={20} color={colors.warn.fg} />
            <Text style={styles.balanceText}>
              {`Balance ${wholeRupees(balance.amount)} due${balance.why === 'subsidy' ? ' (subsidy credited)' : ' (installed)'}`}
            </Text>
          </View>
          <Button
            testID="customerLink.remind"
            title="Send payment reminder"
            variant="secondary"
            icon={icons.chat}
            disabled={!phone}
            onPress={() => remind(balance)}
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * `balanceText` may shrink, so that a long line wraps beside the wallet icon instead of running
 * out of the panel.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...type.section, color: colors.text },
  note: { ...type.body, color: colors.textSecondary },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  balance: { backgroundColor: colors.warn.bg, borderRadius: radius.card, padding: 12, gap: 10 },
  balanceLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  balanceText: { ...type.body, color: colors.warn.fg, flexShrink: 1 },
});
