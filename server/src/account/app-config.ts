import { INVOICE_TYPE_CODES, type Answer } from '@lantuo/contract';
import type { Config } from '../config.ts';

/** The server configuration record the app keeps as `baseInfo`. */
export function appConfig(config: Config): Answer<'getConfig'> {
  return {
    logo: '/static/logo.png',
    // the kinds of invoice title the invoice screens offer
    invoice_display: [...INVOICE_TYPE_CODES],
    service_phone: config.servicePhone,
    app_name: '岚拓优采',
    store_name: '岚拓商城',
  };
}

/** Compares dotted version numbers part by part ("1.10.0" is newer than "1.9.3"). */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] || 0) - (right[i] || 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export function updateCheck(config: Config, currentVersion: string): Answer<'updateApp'> {
  const isNeed = compareVersions(config.appLatestVersion, currentVersion) > 0;
  const url = isNeed ? config.appUpdateUrl : '';
  return {
    is_need: isNeed,
    is_force: isNeed && config.appUpdateForce,
    // a resource package is installed into the running app
    is_hot: isNeed && /\.wgtu?(\?|$)/.test(url),
    update_url: url,
    version: config.appLatestVersion,
  };
}
