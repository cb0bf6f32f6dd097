// The payment methods by the keys the service and the app name them with.

/** Paid on account: the amount comes off the method's credit at once. */
export const ON_ACCOUNT_KEYS = ['monthly_settlement', 'secured_facility', 'general_facilities'] as const;

/** Offline bank transfer: the payment waits for the seller to find the money. */
export const OFFLINE_KEY = 'under_line';

export const PAYMENT_KEYS = [...ON_ACCOUNT_KEYS, OFFLINE_KEY] as const;

export type PaymentKey = (typeof PAYMENT_KEYS)[number];

export const isOnAccount = (key: string): boolean => (ON_ACCOUNT_KEYS as readonly string[]).includes(key);
