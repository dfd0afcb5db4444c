/*
 * Pins the exact wording and number formats a customer receives by comparing whole strings, so a
 * changed space, comma or signature in a covered text fails here. The customer texts are built
 * while their table is set up, and the test body only compares them. Nothing is opened or sent,
 * because the functions under test just return strings.
 */
import {
  chatNumber,
  complaintReplyMessage,
  paymentReceivedMessage,
  paymentReminderMessage,
  statusLinkMessage,
  whatsappLink,
  wholeRupees,
} from './messages';

describe('the click-to-chat link', () => {
  // Ten digits get 91 in front, and eleven digits starting with 0 lose that 0 first. Other input
  // passes through as its bare digits, so 12345 stays as it is and null gives an empty string.
  it.each([
    ['9876543210', '919876543210'],
    ['09876543210', '919876543210'],
    ['+91 98765 43210', '919876543210'],
    ['98765-43210', '919876543210'],
    ['12345', '12345'],
    ['', ''],
    [null, ''],
  ])('sends to %p as %p', (phone, number) => {
    expect(chatNumber(phone)).toBe(number);
  });

  it('is the click-to-chat address, the number and the text encoded as a URI component', () => {
    // encodeURIComponent leaves ( ) ! * ' ~ as they are, turns each line break into %0A and writes
    // the rupee sign as its three UTF-8 bytes.
    expect(whatsappLink('9876543210', "Namaste Ravi, ₹1,000 paid (thanks!)\n\n- Surya & Co? *'~")).toBe(
      "https://wa.me/919876543210?text=Namaste%20Ravi%2C%20%E2%82%B91%2C000%20paid%20(thanks!)%0A%0A-%20Surya%20%26%20Co%3F%20*'~",
    );
  });
});

describe('wholeRupees', () => {
  // Rounding comes before grouping: 999.5 becomes 1000 and so gains a comma, while 12345678.9
  // becomes 12345679.
  it.each([
    [0, '₹0'],
    [999.49, '₹999'],
    [999.5, '₹1,000'],
    [123456, '₹1,23,456'],
    [12345678.9, '₹1,23,45,679'],
  ])('writes %p as %p', (amount, text) => {
    expect(wholeRupees(amount)).toBe(text);
  });
});

describe('the customer texts', () => {
  // The padded name is trimmed and cut at the first run of spaces, leaving Ravi. A balance of 0
  // switches to the fully paid wording.
  it.each<[string, string, string]>([
    [
      'the status link',
      statusLinkMessage('  Ravi   Kumar ', 'Surya Homes', 'https://example.test/track/abc'),
      'Namaste Ravi, you can see the progress of your solar installation here at any time: https://example.test/track/abc\n\n- Surya Homes',
    ],
    [
      'a reminder after installation, with a UPI id',
      paymentReminderMessage('Ravi Kumar', 'Surya Homes', 45000.5, 'installed', 'surya@hdfcbank'),
      'Namaste Ravi, Your solar system is installed. The balance of ₹45,001 is now due. You can pay by UPI to surya@hdfcbank. Please share the payment reference once paid. Thank you.\n\n- Surya Homes',
    ],
    [
      'a reminder after the subsidy, without a UPI id',
      paymentReminderMessage('Ravi', 'Surya Homes', 120000, 'subsidy', null),
      'Namaste Ravi, Your PM Surya Ghar subsidy has been credited. The balance of ₹1,20,000 is now due. Please share the payment reference once paid. Thank you.\n\n- Surya Homes',
    ],
    [
      'a payment with a receipt and a balance with paise',
      paymentReceivedMessage('Ravi', 'Surya Homes', 70000, 'R-12', 29999.6),
      'Namaste Ravi, we have received your payment of ₹70,000 (receipt R-12). Balance still due: ₹30,000.\n\n- Surya Homes',
    ],
    [
      'the last payment, without a receipt number',
      paymentReceivedMessage('Ravi', 'Surya Homes', 30000, null, 0),
      'Namaste Ravi, we have received your payment of ₹30,000. Your order is fully paid. Thank you!\n\n- Surya Homes',
    ],
    [
      'a complaint reply to a customer without a name',
      complaintReplyMessage('', 'Surya Homes', 'The fitter comes on Monday.'),
      'Namaste , about your complaint: The fitter comes on Monday.\n\n- Surya Homes',
    ],
  ])('%s', (_label, text, expected) => {
    expect(text).toBe(expected);
  });
});
