/** A service that wants to act once, at the moment it becomes the registered instance. */
export interface OnInit {
  onInit(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a constructor of any arity and argument types
export type ServiceType<T> = abstract new (...args: any[]) => T;

/**
 * The name of a service for modules that must not import its class: a module
 * that a service's own imports reach would otherwise close a circle of
 * imports, and meet the class undefined while the circle is evaluated. The
 * class answers to its key through a static `serviceKey` of its own (not an
 * inherited one), so `find(key)` and `find(Class)` give the same instance.
 */
export class ServiceKey<T> {
  /** Never set: binds the key to the type of the service it names. */
  declare private readonly service: T;

  constructor(readonly name: string) {}

  /** Whether `value` is an instance of the class that declares this key. */
  isKeyOf(value: unknown): value is T {
    return typeof value === 'object' && value !== null && keyOf(value.constructor) === this;
  }
}

/** What a class is registered under: the key it declares, else the class itself. */
function keyOf(type: object): unknown {
  const declared: unknown = Object.getOwnPropertyDescriptor(type, 'serviceKey')?.value;
  return declared instanceof ServiceKey ? declared : type;
}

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
    const key = keyOf(instance.constructor);
    const existing = this.instances.get(key);
    if (isSameKind(existing, instance)) return existing;
    this.instances.set(key, instance);
    if (hasOnInit(instance)) instance.onInit();
    return instance;
  }

  find<T>(type: ServiceType<T> | ServiceKey<T>): T {
    const instance = this.instances.get(keyOf(type));
    if (type instanceof ServiceKey) {
      if (type.isKeyOf(instance)) return instance;
    } else if (instance instanceof type) {
      return instance;
    }
    throw new ServiceNotRegisteredError(type.name);
  }

  has(type: ServiceType<unknown> | ServiceKey<unknown>): boolean {
    return this.instances.has(keyOf(type));
  }
}
