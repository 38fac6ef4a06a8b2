import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from './get';

class Counter {
  static made = 0;
  closed = 0;
  inits = 0;
  readonly serial = ++Counter.made;
  onInit() { this.inits++; }
  onClose() { this.closed++; }
}
class Other {}

describe('controller registry', () => {
  let get: ControllerRegistry;
  beforeEach(() => {
    get = new ControllerRegistry();
    Counter.made = 0;
  });

  it('finds a registered instance by its class and runs its start hook once', () => {
    const c = get.put(Counter, new Counter());
    expect(get.find(Counter)).toBe(c);
    expect(get.find(Counter)).toBe(c);
    expect(c.inits).toBe(1);
    expect(() => get.find(Other)).toThrow(/Other is not registered/);
    expect(get.maybeFind(Other)).toBeUndefined();
  });

  it.each([
    { fenix: true, afterDelete: 'a new instance', registered: true },
    { fenix: false, afterDelete: 'nothing', registered: false },
  ])('a lazy factory with fenix=$fenix gives $afterDelete after disposal', ({ fenix, registered }) => {
    get.lazyPut(Counter, () => new Counter(), { fenix });
    expect(Counter.made).toBe(0);
    const first = get.find(Counter);
    expect(first.serial).toBe(1);
    expect(get.delete(Counter)).toBe(true);
    expect(first.closed).toBe(1);
    expect(get.isRegistered(Counter)).toBe(registered);
    if (fenix) expect(get.find(Counter).serial).toBe(2);
    else expect(get.maybeFind(Counter)).toBeUndefined();
  });

  it('keeps the first lazy registration so a second binding does not replace a live controller', () => {
    get.lazyPut(Counter, () => new Counter());
    const live = get.find(Counter);
    get.lazyPut(Counter, () => new Counter());
    expect(get.find(Counter)).toBe(live);
  });

  it('keeps permanent instances unless forced, and closes a replaced instance', () => {
    const a = get.put(Counter, new Counter(), { permanent: true });
    expect(get.delete(Counter)).toBe(false);
    expect(get.find(Counter)).toBe(a);
    const b = get.put(Counter, new Counter());
    expect(a.closed).toBe(1);
    expect(get.find(Counter)).toBe(b);
    expect(get.delete(Counter, { force: true })).toBe(true);
    expect(get.delete(Counter)).toBe(false);
  });
});

describe('route-owned registrations', () => {
  it('gives only the classes a binding newly registered', () => {
    const get = new ControllerRegistry();
    get.lazyPut(Counter, () => new Counter());
    const owned = get.track(() => {
      get.lazyPut(Counter, () => new Counter());
      get.lazyPut(Other, () => new Other());
    });
    expect(owned).toEqual([Other]);
  });
});
