// The rules of a freelancer's details that the join form and the accounts
// function both check, kept once so the two never drift apart.

/** An Indian mobile number, which is also the freelancer's sign-in name: ten digits, the first 6 to 9. */
export const MOBILE_PATTERN = /^[6-9]\d{9}$/;
export const IFSC_PATTERN = /^[A-Z]{4}0[A-Z0-9]{6}$/;
export const UPI_PATTERN = /^[A-Za-z0-9._-]{2,}@[A-Za-z]{2,}$/;
