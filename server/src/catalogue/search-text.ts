// Keyword search works on lower-cased text: a goods' name, name code and SKU codes.

/** Characters of a text as the user sees them (a Chinese character is one, not two UTF-16 units). */
const chars = (text: string) => Array.from(text);

export function normalize(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/** Every distinct one- and two-character piece of the text, blanks excluded. */
export function grams(text: string): Set<string> {
  const found = new Set<string>();
  const letters = chars(normalize(text));
  for (let i = 0; i < letters.length; i++) {
    const one = letters[i];
    if (/\s/.test(one)) continue;
    found.add(one);
    const two = letters[i + 1];
    if (two !== undefined && !/\s/.test(two)) found.add(one + two);
  }
  return found;
}

/** The words of a keyword (blank-separated), normalised; at most `limit` words. */
export function keywordTerms(keyword: string, limit = 5): string[] {
  return normalize(keyword)
    .split(/\s+/)
    .filter((term) => term !== '')
    .slice(0, limit);
}

/** The index pieces one of which every goods matching the term holds. */
export function termGrams(term: string): string[] {
  const letters = chars(term);
  if (letters.length <= 2) return [term];
  const pieces: string[] = [];
  for (let i = 0; i + 1 < letters.length; i++) pieces.push(letters[i] + letters[i + 1]);
  return pieces;
}
