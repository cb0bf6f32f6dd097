/*
 * Checks the formatters through the index module, first as plain functions on tables of inputs and
 * expected texts, then through a mounted Vue component. The tables concentrate on edges: rounding,
 * unreadable input, short texts and repeated pattern letters. Dates are built and read in local
 * time, so the results don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { formatDate, formatPrice, getFormatDate, hideMobile, hideString, installFormatters } from './index';

describe('formatPrice', () => {
  // Rounding happens in millionths: 2.0000005 gives 2000000.5, plus a half 2000001, hence
  // 2.000001, while 1.23456749 gives 1234567.49 and stays at 1.234567. At 1e21 the millionths pass
  // the safe integer range, so the fraction is dropped and BigInt writes out the digits without an
  // exponent.
  it.each<[unknown, string]>([
    [1234.5, '￥1,234.5'],
    [100, '￥100'],
    [1000000, '￥1,000,000'],
    [123456789.12, '￥123,456,789.12'],
    [-1234567.891, '￥-1,234,567.891'],
    [-0.5, '￥-0.5'],
    ['12.3456789', '￥12.345679'],
    [2.0000005, '￥2.000001'],
    [0.1 + 0.2, '￥0.3'],
    [0.0000001, '￥0'],
    ['1,234.5', '￥1,234.5'],
    ['$12', '￥12'],
    [0, '￥0'],
    [null, '￥0'],
    [undefined, '￥0'],
    ['', '￥0'],
    ['abc', '￥0'],
    [99.995, '￥99.995'],
    [0.005, '￥0.005'],
    [0.000001, '￥0.000001'],
    [1.23456749, '￥1.234567'],
    ['Infinity', '￥0'],
    [1e21, '￥1,000,000,000,000,000,000,000'],
  ])('formats %s as %s', (value, text) => {
    expect(formatPrice(value as number)).toBe(text);
  });

  it('takes another symbol', () => {
    expect(formatPrice(-3, '$')).toBe('$-3');
  });
});

describe('masks', () => {
  // The head of three and the tail of four are cut independently, so "12" appears whole on both
  // sides.
  it.each<[unknown, string]>([
    ['12345678901', '123****8901'],
    [12345678901, '123****8901'],
    ['12', '12****12'],
  ])('hideMobile(%s) = %s', (value, text) => expect(hideMobile(value)).toBe(text));

  it.each<[unknown, string]>([
    ['AB', 'A****B'],
    ['A', 'A****A'],
    ['张三丰', '张****丰'],
    [42, '4****2'],
  ])('hideString(%s) = %s', (value, text) => expect(hideString(value)).toBe(text));
});

describe('formatDate', () => {
  // "dd-dd" keeps its second run because each pattern letter is replaced once; "yy" takes the last
  // two digits of 2020.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2020-03-07 09:05:01'],
    ['yy/M/d', '20/3/7'],
    ['MM月dd日', '03月07日'],
    ['dd-dd', '07-dd'],
    ['h:m:s', '9:5:1'],
  ])('lays 2020-03-07T09:05:01 out by %s', (pattern, text) => {
    expect(formatDate('2020-03-07T09:05:01', pattern)).toBe(text);
  });

  it('reads a date without time and an unreadable one', () => {
    expect(formatDate('2021-12-25', 'yyyy.MM.dd')).toBe('2021.12.25');
    expect(formatDate('not a date', 'yyyy')).toBe('');
  });
});

describe('getFormatDate', () => {
  it('writes local date and time with a trailing blank', () => {
    // Months count from 0, so 2 is March.
    const seconds = new Date(2020, 2, 7, 9, 5, 1).getTime() / 1000;
    expect(getFormatDate(seconds)).toBe('2020-03-07 09:05:01 ');
  });
});

describe('installFormatters', () => {
  it('lets templates apply the formatters by name', () => {
    const root = document.createElement('div');
    const app = createApp(
      defineComponent({
        render() {
          return h('span', `${this.formatPrice(1234.5)} ${this.hideMobile('13800001111')}`);
        },
      }),
    );
    // Must run before `mount`, since the first render already reads the formatters from `this`.
    installFormatters(app);
    app.mount(root);
    expect(root.textContent).toBe('￥1,234.5 138****1111');
    app.unmount();
  });
});
