/*
 * Pins down the registry's rules for look-up, disposal and route ownership. The first group drives
 * put, lazyPut, find and delete directly; the later ones wrap registrations in track, as a route
 * binding would, and delete the classes it returns to imitate the route closing. The small classes
 * count constructions and hook calls, which shows whether an instance was shared, rebuilt or
 * closed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from './get';

class Counter {
  static made = 0;
  closed = 0;
  inits = 0;
  /**
   * The serial numbers instances in order of construction, so a rebuilt controller can be told
   * from the first.
   */
  readonly serial = ++Counter.made;
  onInit() { this.inits++; }
  onClose() { this.closed++; }
}
class Other {}

/** A token declared outside the module whose controller extends it. */
abstract class Porta {
  abstract rodar(): string;
}
class Modulo extends Porta {
  inits = 0;
  onInit() { this.inits++; }
  rodar() { return 'rodou'; }
}
class OutroModulo extends Porta {
  rodar() { return 'outro'; }
}

describe('controller registry', () => {
  let get: ControllerRegistry;
  beforeEach(() => {
    get = new ControllerRegistry();
    // The counter is static and outlives each registry, so it is reset here for the tests that
    // expect serial 1 or a count of 0.
    Counter.made = 0;
  });

  it('finds a registered instance by its class and runs its start hook once', () => {
    const c = get.put(Counter, new Counter());
    expect(get.find(Counter)).toBe(c);
    expect(get.find(Counter)).toBe(c);
    expect(c.inits).toBe(1);
    // find throws for an unknown class while maybeFind gives undefined; callers choose between
    // them by whether absence is acceptable.
    expect(() => get.find(Other)).toThrow(/Other is not registered/);
    expect(get.maybeFind(Other)).toBeUndefined();
  });

  describe('a token that a registered class extends', () => {
    it('finds the instance, or the lazy factory\'s, without a registration of its own and with one start', () => {
      expect(get.maybeFind(Porta)).toBeUndefined();
      get.lazyPut(Modulo, () => new Modulo());
      // The lazy factory alone makes the token count as registered; nothing has been built yet.
      expect(get.isRegistered(Porta)).toBe(true);
      const found = get.find(Porta);
      expect(found).toBeInstanceOf(Modulo);
      expect(found.rodar()).toBe('rodou');
      expect(get.find(Modulo)).toBe(found);
      // Looking up by the token and then by the class reaches the same entry, so onInit ran just
      // once.
      expect((found as Modulo).inits).toBe(1);
      get.delete(Modulo);
      expect(get.maybeFind(Porta)).toBeUndefined();
    });

    it('an own registration wins, and two classes that extend it are refused', () => {
      get.put(Modulo, new Modulo());
      get.put(OutroModulo, new OutroModulo());
      // Picking one of the two would depend on registration order, so the look-up throws and names
      // both.
      expect(() => get.find(Porta)).toThrow(/several registered classes: Modulo, OutroModulo/);
      const own = new OutroModulo();
      // An entry under the token itself is checked before any subclass, which settles the
      // ambiguity.
      get.put(Porta, own);
      expect(get.find(Porta)).toBe(own);
    });
  });

  it.each([
    { fenix: true, afterDelete: 'a new instance', registered: true },
    { fenix: false, afterDelete: 'nothing', registered: false },
  ])('a lazy factory with fenix=$fenix gives $afterDelete after disposal', ({ fenix, registered }) => {
    get.lazyPut(Counter, () => new Counter(), { fenix });
    // Registering does not run the factory; the look-up below raises the count from 0 to 1.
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
    // The replacement takes its own options, so b is not permanent although a was.
    const b = get.put(Counter, new Counter());
    expect(a.closed).toBe(1);
    expect(get.find(Counter)).toBe(b);
    expect(get.delete(Counter, { force: true })).toBe(true);
    // The forced delete removed the entry altogether, so there is nothing left to delete.
    expect(get.delete(Counter)).toBe(false);
  });
});

/** A route whose binding registers the counter as fenix, and the close of one of its openings. */
function fenixRoute(get: ControllerRegistry) {
  return {
    open: () => get.track(() => get.lazyPut(Counter, () => new Counter(), { fenix: true })),
    // Deletes just what track returned for that opening, which is how a route gives up its claims.
    close: (owned: unknown[]) => owned.forEach((type) => get.delete(type as typeof Counter)),
  };
}

describe('route-owned registrations', () => {
  it('gives only the classes a binding newly registered', () => {
    const get = new ControllerRegistry();
    get.lazyPut(Counter, () => new Counter());
    const owned = get.track(() => {
      get.lazyPut(Counter, () => new Counter());
      get.lazyPut(Other, () => new Other());
    });
    // Counter was already registered outside the binding with a plain factory, so it is not handed
    // to the route and would outlive it.
    expect(owned).toEqual([Other]);
  });

  it('hands a fenix controller disposed by its route to the next opening, never one still alive', () => {
    const get = new ControllerRegistry();
    const { open, close } = fenixRoute(get);
    const first = open();
    const a = get.find(Counter);
    // The single claim is released, so the instance is closed and the entry sleeps until a binding
    // registers it again.
    close(first);
    expect(a.closed).toBe(1);
    // The second opening owns the next instance, so its close disposes it and a third opening starts anew.
    const second = open();
    const b = get.find(Counter);
    expect(second).toEqual([Counter]);
    expect(b).not.toBe(a);
    close(second);
    expect(b.closed).toBe(1);
    const third = open();
    expect(get.find(Counter)).not.toBe(b);
    // A route above one whose controller is alive shares it; its close leaves it to that route.
    const above = open();
    const c = get.find(Counter);
    // Two openings hold a claim here: this close lowers the count from 2 to 1 and runs no hook,
    // and the close of the third opening disposes the instance.
    close(above);
    expect([get.find(Counter), c.closed]).toEqual([c, 0]);
    close(third);
    expect(c.closed).toBe(1);
  });

  it('keeps a shared controller for the later opening when the earlier one closes first', () => {
    // A route opened again over itself (or replaced by itself): the old page leaves after the new one came.
    const get = new ControllerRegistry();
    const { open, close } = fenixRoute(get);
    const first = open();
    const a = get.find(Counter);
    // The second opening adds a claim to the live instance, so closing the first page must not
    // close it.
    const second = open();
    close(first);
    expect([get.find(Counter), a.closed]).toEqual([a, 0]);
    close(second);
    expect(a.closed).toBe(1);
    expect(get.maybeFind(Counter)).toBeUndefined();
  });

  it('belongs only to openings whose binding registered it, not to one that opened while it was unbuilt', () => {
    const get = new ControllerRegistry();
    const { open, close } = fenixRoute(get);
    // The controller was never built, so this close leaves its entry awake with no claims.
    close(open());
    const other = get.track(() => get.lazyPut(Other, () => new Other()));
    // Counter is still registered at this point, yet this binding did not touch it, so it is not
    // listed as owned.
    expect(other).toEqual([Other]);
    const visit = open();
    const c = get.find(Counter);
    close(other);
    expect([get.find(Counter), c.closed]).toEqual([c, 0]);
    close(visit);
    expect(c.closed).toBe(1);
  });
});

describe('a route-registered fenix controller after its route closed', () => {
  class Lista {
    static made = 0;
    readonly serial = ++Lista.made;
    constructor(readonly mode: string) {}
  }

  it('is built again only by the next opening, with that opening’s arguments, never by a late look-up', () => {
    const get = new ControllerRegistry();
    // The factory reads this variable when it builds, so the mode shows which opening's arguments
    // were used.
    let args = 'roteiro';
    const open = () => get.track(() => get.lazyPut(Lista, () => new Lista(args), { fenix: true }));
    const close = (owned: unknown[]) => owned.forEach((type) => get.delete(type as typeof Lista));
    const first = open();
    expect(get.find(Lista).mode).toBe('roteiro');
    close(first);
    // The closed page drawn once more, a service refreshing it: nothing is built that no route owns.
    expect(get.maybeFind(Lista)).toBeUndefined();
    // The entry still exists but sleeps, and the look-ups treat it as unregistered.
    expect(() => get.find(Lista)).toThrow('Lista is not registered');
    expect(get.isRegistered(Lista)).toBe(false);
    args = 'lojas';
    const second = open();
    expect(second).toEqual([Lista]);
    expect(get.find(Lista).mode).toBe('lojas');
    close(second);
    expect(get.maybeFind(Lista)).toBeUndefined();
  });

  it('stays awake when its route never built it, and a fenix registered outside any route is built again by a look-up', () => {
    const get = new ControllerRegistry();
    get.lazyPut(Other, () => new Other(), { fenix: true });
    const owned = get.track(() => get.lazyPut(Counter, () => new Counter(), { fenix: true }));
    // Other is in this list too, since an unbuilt fenix from outside counts as the route's.
    // Neither had an instance, so both factories remain and stay awake.
    owned.forEach((type) => get.delete(type));
    expect(get.maybeFind(Counter)).toBeInstanceOf(Counter);
    const other = get.find(Other);
    get.delete(Other);
    // Registered outside a binding, the entry does not sleep after disposal, so the look-up builds
    // a second instance.
    expect(get.find(Other)).not.toBe(other);
  });
});
