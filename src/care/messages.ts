// The prepared texts for a customer and the click-to-chat link that opens one
// in the messaging app, addressed to the customer's number.
import { CLICK_TO_CHAT_URL } from '@/core/config';
import { rupees } from '@/ui/money';

/** The number the messaging service wants: India's 91 before a ten-digit mobile number. */
export function chatNumber(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  if (digits.length === 10) return `91${digits}`;
  if (digits.length === 11 && digits.startsWith('0')) return `91${digits.slice(1)}`;
  return digits;
}

/** The click-to-chat link that opens the text, ready to send, in a chat with the phone. */
export function whatsappLink(phone: string | null | undefined, text: string): string {
  const base = CLICK_TO_CHAT_URL.replace(/\/+$/, '');
  return `${base}/${chatNumber(phone)}?text=${encodeURIComponent(text)}`;
}

/** "₹12,34,567": whole rupees, a half rounded up, in lakhs and crores. */
export function wholeRupees(amount: number): string {
  return rupees(Math.round(amount));
}

function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

function customerText(name: string, company: string, body: string): string {
  return `Namaste ${firstName(name)}, ${body}\n\n- ${company}`;
}

export function statusLinkMessage(name: string, company: string, link: string): string {
  return customerText(name, company, `you can see the progress of your solar installation here at any time: ${link}`);
}

export function paymentReminderMessage(
  name: string,
  company: string,
  amount: number,
  reason: 'installed' | 'subsidy',
  upiId: string | null | undefined,
): string {
  const news =
    reason === 'subsidy' ? 'Your PM Surya Ghar subsidy has been credited. ' : 'Your solar system is installed. ';
  const upi = upiId ? ` You can pay by UPI to ${upiId}.` : '';
  return customerText(
    name,
    company,
    `${news}The balance of ${wholeRupees(amount)} is now due.${upi} Please share the payment reference once paid. Thank you.`,
  );
}

export function paymentReceivedMessage(
  name: string,
  company: string,
  amount: number,
  receiptNo: string | null | undefined,
  balance: number,
): string {
  const receipt = receiptNo ? ` (receipt ${receiptNo})` : '';
  const after = balance > 0 ? `Balance still due: ${wholeRupees(balance)}.` : 'Your order is fully paid. Thank you!';
  return customerText(name, company, `we have received your payment of ${wholeRupees(amount)}${receipt}. ${after}`);
}

export function complaintReplyMessage(name: string, company: string, reply: string): string {
  return customerText(name, company, `about your complaint: ${reply}`);
}
