import type { Domain } from '../domain.ts';
import { contentPublicRoutes, contentRoutes } from './routes.ts';
import { seedContent } from './seed.ts';

export const content: Domain = {
  name: 'content',
  routes: contentRoutes,
  publicRoutes: contentPublicRoutes,
  seed: seedContent,
};

export { keepPictures, ownsPicture, sweepUploads, type PictureOwner } from './uploads.ts';
export { addMessage } from './messages.ts';
