import type { Registry, ServiceType } from '../../core/Registry';

/**
 * The registered instance of `type`, or else a new one from `create`,
 * registered. A screen that may be the first to need a service uses this
 * rather than building a throwaway instance on every visit.
 */
export function obtainService<T extends object>(
  registry: Registry,
  type: ServiceType<T>,
  create: () => T,
): T {
  return registry.has(type) ? registry.find(type) : registry.put(create());
}
