/*
 * Pins the registry's central rule that the first instance of a class wins, along with its effects
 * on `onInit`, nested registration, subclasses and failed lookups.
 */
import { describe, expect, it } from 'vitest';
import { Registry, ServiceNotRegisteredError } from './Registry';

/**
 * Counts calls per instance, so a test can tell whether the registered one was initialised again.
 */
class Counter {
  inits = 0;
  onInit(): void {
    this.inits += 1;
  }
}

/**
 * Offers a new `Counter` whenever it is constructed, even if `put` then discards the new `Parent`.
 */
class Parent {
  constructor(registry: Registry) {
    registry.put(new Counter());
  }
}

class Other {}

describe('Registry', () => {
  it('keeps the first instance of a type and returns it to later puts', () => {
    const registry = new Registry();
    const first = registry.put(new Counter());
    const second = registry.put(new Counter());
    expect(second).toBe(first);
    expect(registry.find(Counter)).toBe(first);
  });

  it('runs onInit once, at registration only', () => {
    const registry = new Registry();
    const counter = registry.put(new Counter());
    registry.put(new Counter());
    expect(counter.inits).toBe(1);
  });

  // Three counters are offered in total, one directly and one by each `Parent` constructor, and
  // the first must survive.
  it('applies the same rule to what a constructor registers', () => {
    const registry = new Registry();
    const counter = registry.put(new Counter());
    registry.put(new Parent(registry));
    registry.put(new Parent(registry));
    expect(registry.find(Counter)).toBe(counter);
  });

  it('keys types by class, so a subclass is a type of its own', () => {
    // Inherits everything but has its own constructor, which is the key the registry uses.
    class Special extends Counter {}
    const registry = new Registry();
    const base = registry.put(new Counter());
    const special = registry.put(new Special());
    expect(special).not.toBe(base);
    expect(registry.find(Special)).toBe(special);
  });

  it('names the missing type when find fails', () => {
    const registry = new Registry();
    expect(() => registry.find(Other)).toThrow(ServiceNotRegisteredError);
    expect(() => registry.find(Other)).toThrow('Service not registered: Other');
  });
});
