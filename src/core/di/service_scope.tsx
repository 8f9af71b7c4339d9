import { createContext, useContext, type ReactNode } from 'react';

// Abstract classes count too: screens may ask for an interface-like base class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** Instances offered to screens, looked up by their class. */
export class ServiceRegistry {
  private readonly _byType = new Map<ServiceType<unknown>, unknown>();

  constructor(entries: readonly (readonly [ServiceType<unknown>, unknown])[] = []) {
    for (const [type, instance] of entries) this._byType.set(type, instance);
  }

  with<T>(type: ServiceType<T>, instance: T): ServiceRegistry {
    const next = new ServiceRegistry([...this._byType.entries()]);
    next._byType.set(type, instance);
    return next;
  }

  get<T>(type: ServiceType<T>): T {
    if (!this._byType.has(type)) throw new Error(`No service of type ${type.name} in scope`);
    return this._byType.get(type) as T;
  }
}

const ServiceContext = createContext<ServiceRegistry>(new ServiceRegistry());

export function ServiceScope({ registry, children }: { registry: ServiceRegistry; children: ReactNode }) {
  return <ServiceContext.Provider value={registry}>{children}</ServiceContext.Provider>;
}

/** The single instance of a service, e.g. useService(GetOrdersUseCase). */
export function useService<T>(type: ServiceType<T>): T {
  return useContext(ServiceContext).get(type);
}
