// The goods searches the benchmarks send: the words a dealer types and the search addresses.

// One- and two-character Chinese words, longer names, codes.
export const KEYWORDS = [
  '管',
  '阀',
  '灯',
  '线',
  '插座',
  '开关',
  '弯头',
  '三通',
  'ppr',
  'PVC',
  'LED',
  '球阀',
  '冷水管',
  '五孔插座',
  'BV',
  'lt0012',
  '岚拓',
  '白色',
  'dn25',
  '护套线',
];

const ORDERS = ['default', 'sold%20desc', 'price%20asc', 'price%20desc'];

/** The goods search address of `query` (e.g. `keyword=…` or `keyword=&cat_id=…`), one page of ten. */
export const searchPath = (query: string, page: number, order = 'default') =>
  `/rest/all/V1/product/search?${query}&filters=%5B%5D&order_by=${order}&page_no=${page}&page_size=10`;

/** The first three pages of each keyword. */
export const keywordPages = () =>
  KEYWORDS.flatMap((word) => [1, 2, 3].map((page) => searchPath(`keyword=${encodeURIComponent(word)}`, page)));

/**
 * Keyword queries that are each asked once: two words, a sort order and a page. The service keeps
 * match counts and the first pages of a query, so repeating a few keywords measures only its caches;
 * a dealer's searches are mostly new to it.
 */
export function distinctKeywordPaths(): string[] {
  const paths: string[] = [];
  for (const first of KEYWORDS)
    for (const second of KEYWORDS)
      for (const order of ORDERS)
        for (const page of [1, 2, 3])
          if (first !== second) paths.push(searchPath(`keyword=${encodeURIComponent(`${first} ${second}`)}`, page, order));
  // A fixed shuffle, so that neighbours in the run do not share a first word.
  let state = 7;
  for (let i = paths.length - 1; i > 0; i--) {
    state = (state * 48271) % 2147483647;
    const j = state % (i + 1);
    [paths[i], paths[j]] = [paths[j], paths[i]];
  }
  return paths;
}

/**
 * Keyword queries of three words, none of them among `distinctKeywordPaths`: a warm-up before those,
 * so that they meet a service that has answered searches before (its code compiled, its words'
 * goods and the goods records it keeps loaded), yet never theirs.
 */
export function warmUpKeywordPaths(): string[] {
  const paths: string[] = [];
  for (const [i, first] of KEYWORDS.entries())
    for (const [j, second] of KEYWORDS.entries())
      for (const [k, third] of KEYWORDS.entries())
        if (i !== j && j !== k && i !== k)
          paths.push(searchPath(`keyword=${encodeURIComponent(`${first} ${second} ${third}`)}`, 1, ORDERS[(i + j + k) % 4]));
  return paths;
}
