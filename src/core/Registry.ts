/** A service that wants to act once, at the moment it becomes the registered instance. */
export interface OnInit {
  onInit(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a constructor of any arity and argument types
export type ServiceType<T> = abstract new (...args: any[]) => T;

function hasOnInit(value: object): value is OnInit {
  return 'onInit' in value && typeof value.onInit === 'function';
}

function isSameKind<T extends object>(candidate: unknown, instance: T): candidate is T {
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    candidate.constructor === instance.constructor
  );
}

export class ServiceNotRegisteredError extends Error {
  constructor(typeName: string) {
    super(`Service not registered: ${typeName}`);
    this.name = 'ServiceNotRegisteredError';
  }
}

/**
 * One instance per service class for the whole life of the process. Screens
 * construct a fresh service and `put` it; they always get back the instance
 * registered first, so nothing is ever replaced or removed.
 */
export class Registry {
  private readonly instances = new Map<unknown, object>();

  put<T extends object>(instance: T): T {
    const existing = this.instances.get(instance.constructor);
    if (isSameKind(existing, instance)) return existing;
    this.instances.set(instance.constructor, instance);
    if (hasOnInit(instance)) instance.onInit();
    return instance;
  }

  find<T>(type: ServiceType<T>): T {
    const instance = this.instances.get(type);
    if (instance instanceof type) return instance;
    throw new ServiceNotRegisteredError(type.name);
  }

  has(type: ServiceType<unknown>): boolean {
    return this.instances.has(type);
  }
}
