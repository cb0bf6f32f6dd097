// The region picker, loaded with its first use: it carries the whole province, city and district list.
import type { RegionChoice, RegionPickerOptions } from '../../types';
import { mount } from './index';
import RegionHost from './RegionHost.vue';

export function openRegionPicker(host: HTMLElement, options: RegionPickerOptions): Promise<RegionChoice | undefined> {
  return mount<RegionChoice>(host, RegionHost, { options });
}
