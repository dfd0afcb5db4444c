// Amounts in words, as Indian documents write them: crores, lakhs and
// thousands, "Rupees Only" at the end, no "and", no paise.

const BELOW_TWENTY = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

const CRORE = 10_000_000;
const LAKH = 100_000;
const THOUSAND = 1_000;
/** From here the crore count itself needs thousands; below it, "Nineteen Hundred Ninety Nine Crore". */
const CRORES_WORDED_BY_HUNDREDS = 2_000;

function belowHundred(n: number): string {
  if (n < 20) return BELOW_TWENTY[n] ?? '';
  const units = n % 10;
  const tens = TENS[Math.floor(n / 10)] ?? '';
  return units === 0 ? tens : `${tens} ${BELOW_TWENTY[units] ?? ''}`;
}

/** A group that may reach hundreds: 1999 is "Nineteen Hundred Ninety Nine". */
function withHundreds(n: number): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  return [hundreds ? `${belowHundred(hundreds)} Hundred` : '', rest ? belowHundred(rest) : '']
    .filter(Boolean)
    .join(' ');
}

function wholeWords(n: number): string {
  const crores = Math.floor(n / CRORE);
  const lakhs = Math.floor((n % CRORE) / LAKH);
  const thousands = Math.floor((n % LAKH) / THOUSAND);
  const rest = n % THOUSAND;
  const croreWords = crores >= CRORES_WORDED_BY_HUNDREDS ? wholeWords(crores) : withHundreds(crores);
  return [
    crores ? `${croreWords} Crore` : '',
    lakhs ? `${belowHundred(lakhs)} Lakh` : '',
    thousands ? `${belowHundred(thousands)} Thousand` : '',
    rest ? withHundreds(rest) : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/** An amount in rupees in words, rounded to the whole rupee with halves upward: 105 is "One Hundred Five Rupees Only". */
export function rupeesInWords(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  const whole = Math.floor(Math.abs(amount) + 0.5);
  if (whole === 0) return 'Zero Rupees Only';
  return `${amount < 0 ? 'Minus ' : ''}${wholeWords(whole)} Rupees Only`;
}
