/*
 * Passes one Registry down the React tree by context, so components can look up services without
 * receiving it as a prop.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Registry, ServiceType } from '../core/Registry';

const RegistryContext = createContext<Registry | undefined>(undefined);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: Registry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  // The context defaults to undefined, so a missing provider fails here instead of at a later
  // lookup.
  if (!registry) throw new Error('useRegistry() used outside <RegistryProvider>');
  return registry;
}

/** The registered instance of a service, for screens. */
export function useService<T>(type: ServiceType<T>): T {
  return useRegistry().find(type);
}
