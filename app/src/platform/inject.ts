import { inject, type InjectionKey } from 'vue';
import type { AppServices } from '@/context';

/** The app services, for shared widgets whose logic needs them (screens get them in their context). */
export const SERVICES: InjectionKey<AppServices> = Symbol('services');

export function useServices(): AppServices {
  const services = inject(SERVICES);
  if (!services) throw new Error('the app services are not provided');
  return services;
}
