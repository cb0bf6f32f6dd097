// The service's base address is a build setting; by default the app talks to the service that
// served it (same origin), which is how the shop is deployed.
export const baseUrl: string = import.meta.env.VITE_API_BASE || '/rest/all';

export const REQUEST_TIMEOUT_MS = 60000;

export const EXPIRED_TEXT = '用户信息过期，请重新登陆';
export const SYSTEM_ERROR_TEXT = '系统异常，请稍后重试';
export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';
