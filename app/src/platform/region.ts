import type { RegionChoice } from './types';

/** One chosen column of the region picker; an empty column has no option or the empty code. */
export interface RegionOption {
  text: string;
  value: string;
}

const EMPTY_CODE = '000000';

/**
 * The choice a region picker reports for its chosen columns (province, city, district): the names
 * joined by ":" and the codes; `areaCode` only when a district was chosen. Undefined when the
 * province or the city is missing.
 */
export function regionChoice(columns: ReadonlyArray<RegionOption | undefined>): RegionChoice | undefined {
  const chosen = columns.filter((column): column is RegionOption => !!column && column.value !== '' && column.value !== EMPTY_CODE);
  const [province, city, area] = chosen;
  if (!province || !city) return undefined;
  const choice: RegionChoice = {
    label: chosen.map((column) => column.text).join(':'),
    provinceCode: province.value,
    cityCode: city.value,
  };
  if (area) choice.areaCode = area.value;
  return choice;
}
