import { createContext, useContext, type ReactNode } from 'react';

// Abstract classes count too: screens may ask for an interface-like base class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** One service offered to screens: its class and its single instance. */
export type ServiceEntry<T = unknown> = readonly [type: ServiceType<T>, instance: T];

/** Offers `instance` under `type`; unlike a bare pair, the compiler checks that it is one. */
export function provide<T>(type: ServiceType<T>, instance: T): ServiceEntry<T> {
  return [type, instance];
}

/** Instances offered to screens, looked up by their class. */
export class ServiceRegistry {
  private readonly _byType = new Map<ServiceType<unknown>, unknown>();

  constructor(entries: readonly ServiceEntry[] = []) {
    for (const [type, instance] of entries) this._byType.set(type, instance);
  }

  /** This list with more entries; an entry of a type already listed replaces it. */
  plus(...entries: readonly ServiceEntry[]): ServiceRegistry {
    return new ServiceRegistry([...this._byType, ...entries]);
  }

  /** The types offered, in the order they were listed. */
  get types(): readonly ServiceType<unknown>[] {
    return [...this._byType.keys()];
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
