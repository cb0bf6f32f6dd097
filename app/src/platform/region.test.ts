/*
 * Checks the region choice at two levels: the pure function that turns chosen columns into names
 * and codes, and the mounted picker whose confirm button reports such a choice.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { regionChoice } from './region';
import RegionHost from './web/sheets/RegionHost.vue';

const zj = { text: '浙江省', value: '330000' };
const nb = { text: '宁波市', value: '330200' };
const yz = { text: '鄞州区', value: '330212' };

describe('region choice', () => {
  // A missing district may arrive as undefined or as the code 000000; both must leave out
  // `areaCode` and add no trailing ":" to the label.
  it.each([
    {
      case: 'province, city and district',
      columns: [zj, nb, yz],
      choice: { label: '浙江省:宁波市:鄞州区', provinceCode: '330000', cityCode: '330200', areaCode: '330212' },
    },
    {
      case: 'a city without districts',
      columns: [zj, nb, undefined],
      choice: { label: '浙江省:宁波市', provinceCode: '330000', cityCode: '330200' },
    },
    {
      case: 'an empty district column',
      columns: [zj, nb, { text: '', value: '000000' }],
      choice: { label: '浙江省:宁波市', provinceCode: '330000', cityCode: '330200' },
    },
    { case: 'no city', columns: [zj, undefined, undefined], choice: undefined },
    { case: 'nothing', columns: [], choice: undefined },
  ])('$case', ({ columns, choice }) => {
    expect(regionChoice(columns)).toEqual(choice);
  });
});

describe('region picker', () => {
  // Opens the picker, confirms without touching a column and yields the payload of its first
  // `done` event, or undefined if there was none.
  async function confirmWith(value?: string) {
    const wrapper = mount(RegionHost, { props: { options: { value } }, attachTo: document.body });
    await nextTick();
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await nextTick();
    const popup = wrapper.findComponent({ name: 'van-popup' });
    // Emitted by hand in place of the end of the popup's closing transition, before `done` is
    // read.
    popup.vm.$emit('closed');
    const [done] = wrapper.emitted('done') ?? [];
    // Takes the picker out of the shared document, so that the next lookup of the confirm button
    // finds its own.
    wrapper.unmount();
    return done?.[0];
  }

  // Only the district code is passed in; the city and province have to be found from it.
  it('reports the district selected at opening, with its city and province', async () => {
    expect(await confirmWith('330212')).toEqual({
      label: '浙江省:宁波市:鄞州区',
      provinceCode: '330000',
      cityCode: '330200',
      areaCode: '330212',
    });
  });

  it('starts at the first entries without a value', async () => {
    expect(await confirmWith()).toEqual({ label: '北京市:北京市:东城区', provinceCode: '110000', cityCode: '110100', areaCode: '110101' });
  });
});
