// Service access: `url` (endpoint table), `Received`/`ReceivedAnswer` (answers as screens read them), `baseUrl` (build setting VITE_API_BASE, default
// "/rest/all"), `createApi` (the client: get/post/delete resolving with the envelope's `data`),
// `ApiError` (what a failed call rejects with) and the texts and constants the client uses.
export { url } from './url';
export type { EndpointKey, ShopEndpointKey } from './url';
export type { Received, ReceivedAnswer } from './received';
export { createApi, ApiError } from './client';
export type { Api, ApiOptions, ApiParams, ApiFailureKind } from './client';
export {
  baseUrl,
  REQUEST_TIMEOUT_MS,
  EXPIRED_TEXT,
  SYSTEM_ERROR_TEXT,
  NETWORK_ERROR_TEXT,
} from './config';
