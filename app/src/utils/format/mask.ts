function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** 12345678901 → 123****8901. */
export function hideMobile(value: unknown): string {
  const chars = Array.from(asText(value));
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`;
}

/** A name with only its first and last character kept: AB → A****B. */
export function hideString(value: unknown): string {
  const chars = Array.from(asText(value));
  return `${chars[0] ?? ''}****${chars[chars.length - 1] ?? ''}`;
}
