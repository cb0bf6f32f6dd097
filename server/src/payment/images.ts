import { PAYMENT_IMAGE_PREFIX } from './methods.ts';

// Small round badges for the payment methods, drawn here so that the demo needs no picture files.
const badges: Record<string, { colour: string; mark: string }> = {
  monthly_settlement: { colour: '#2D83F1', mark: '月' },
  secured_facility: { colour: '#F0883A', mark: '担' },
  general_facilities: { colour: '#21A675', mark: '信' },
  under_line: { colour: '#7A5AF8', mark: '汇' },
};

export const paymentImagePath = `${PAYMENT_IMAGE_PREFIX}:name`;

/** The badge of a method key ("monthly_settlement.svg"), or undefined. */
export function paymentBadge(fileName: string): string | undefined {
  const badge = badges[fileName.replace(/\.svg$/, '')];
  if (!badge || !fileName.endsWith('.svg')) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="30" fill="${badge.colour}"/>
<text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${badge.mark}</text>
</svg>`;
}
