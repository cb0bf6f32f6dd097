/** The region of an address record: `city` up to its first ":", without any "/". */
export function formatAddr(city: unknown): string {
  if (typeof city !== 'string' || city === '') return '';
  return city.split(':')[0].replace(/\//g, '');
}
