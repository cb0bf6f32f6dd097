// The vocabularies without the schema library, for the app's bundle.
export * from './statuses.ts';
export * from './payment-keys.ts';
export * from './phone.ts';
export * from './invoice-types.ts';
export * from './account-rules.ts';
export * from './comment-scores.ts';
