// How components reach the app-wide services the shell provides.
import { inject, type InjectionKey } from 'vue'
import type { AppServices } from './types'

export const SERVICES: InjectionKey<AppServices> = Symbol('services')

export function useServices(): AppServices {
  const services = inject(SERVICES)
  if (!services) throw new Error('app services are not provided')
  return services
}
