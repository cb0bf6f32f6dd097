// Service access: `url` (endpoint table), `Received`/`ReceivedAnswer` (answers as screens read them), `baseUrl` (build setting
// VITE_API_BASE, default "/rest/all") and `createApi` (the client: get/post/delete resolving with the envelope's `data`).
// The client's failure type and texts are in ./client and ./config.
export { url } from './url';
export type { Received, ReceivedAnswer } from './received';
export { createApi } from './client';
export type { Api } from './client';
export { baseUrl } from './config';
