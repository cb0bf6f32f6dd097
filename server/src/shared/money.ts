// Amounts are stored and added as whole cents, so that sums and balances never drift;
// answers carry yuan as numbers with two decimals.
export const toCents = (yuan: number) => Math.round(yuan * 100);
export const toYuan = (cents: number) => Math.round(cents) / 100;

/** A price in yuan as text with two decimals ("12.50"). */
export const yuanText = (yuan: number) => yuan.toFixed(2);
