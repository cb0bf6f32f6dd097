// Display formatters: `formatPrice`, `hideMobile`, `hideString`, `formatDate`, `getFormatDate`,
// `wholeCount`, and `installFormatters`, which makes the first four callable from every template by name.
import type { App } from 'vue';
import { formatPrice } from './price';
import { hideMobile, hideString } from './mask';
import { formatDate, getFormatDate } from './date';
import { wholeCount } from './count';

export { formatPrice, hideMobile, hideString, formatDate, getFormatDate, wholeCount };

export const formatters = { formatPrice, hideMobile, hideString, formatDate };

export function installFormatters(app: App): void {
  Object.assign(app.config.globalProperties, formatters);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    formatPrice: typeof formatPrice;
    hideMobile: typeof hideMobile;
    hideString: typeof hideString;
    formatDate: typeof formatDate;
  }
}
