const MICRO = 1000000;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * Money as text: up to six decimals, half up, trailing zeros dropped, thousands grouped, the
 * minus sign after the symbol. Anything that is not a number shows as 0.
 */
export function formatPrice(value: number | string | null | undefined = '0', symbol = '￥'): string {
  const text = String(value || 0).replace(/[$,]/g, '');
  let amount = Number(text);
  if (!Number.isFinite(amount)) amount = 0;
  const negative = amount < 0;
  // The tiny addend absorbs binary errors such as 0.1 + 0.2 before rounding half up.
  const micro = Math.floor(Math.abs(amount) * MICRO + 0.50000000001);
  const whole = BigInt(Math.floor(micro / MICRO)).toString();
  // Beyond the exact range of doubles the fraction digits would be noise.
  const exact = micro <= Number.MAX_SAFE_INTEGER;
  const fraction = exact
    ? String(micro % MICRO)
        .padStart(6, '0')
        .replace(/0+$/, '')
    : '';
  return `${symbol}${negative ? '-' : ''}${groupThousands(whole)}${fraction ? `.${fraction}` : ''}`;
}
