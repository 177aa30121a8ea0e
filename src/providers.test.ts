/*
 * Tests how `HolderGraph` makes, keeps, rebuilds and disposes holders, using three small notifier
 * classes. `Counter` counts its constructions, `Source` only notifies, and `Derived` remembers the
 * source version it was built from. Comparing instances and versions then shows when the graph
 * reused a holder and when it replaced one.
 */
import { describe, expect, it } from 'vitest';
import { HolderGraph, type Registration } from './providers';
import { ChangeNotifier } from './providers/change_notifier';

class Counter extends ChangeNotifier {
  /**
   * Shared by the whole file, so a test that checks it sets it back to 0 first.
   */
  static made = 0;
  constructor() {
    super();
    Counter.made += 1;
  }
}

class Source extends ChangeNotifier {}

class Derived extends ChangeNotifier {
  constructor(readonly builtFrom: number | undefined) {
    super();
  }
}

function graphWith(extra: Registration[] = []): HolderGraph {
  return new HolderGraph([
    { type: Counter, create: () => new Counter() },
    { type: Source, create: () => new Source() },
    {
      type: Derived,
      // The undefined value is not seen by readers: a fresh derived entry has null sources, so the
      // same `read` goes on to rebuild it.
      create: () => new Derived(undefined),
      derived: { from: [Source], rebuild: (graph) => new Derived(graph.read(Source).version) },
      released: true,
    },
    ...extra,
  ]);
}

describe('HolderGraph', () => {
  it('creates a holder on its first read only, and keeps that one instance', () => {
    Counter.made = 0;
    const graph = graphWith();
    // Constructing the graph only stores registrations; nothing is made until a read.
    expect(Counter.made).toBe(0);
    const first = graph.read(Counter);
    expect(graph.read(Counter)).toBe(first);
    expect(Counter.made).toBe(1);
  });

  it('uses a given instance in place of the registered holder', () => {
    const mine = new Counter();
    const graph = new HolderGraph([{ type: Counter, create: () => new Counter() }], [mine]);
    expect(graph.read(Counter)).toBe(mine);
  });

  it('makes a class nobody registered on its first read, keeps it, and disposes it with the graph', () => {
    Counter.made = 0;
    const graph = new HolderGraph([]);
    const counter = graph.read(Counter);
    expect(graph.read(Counter)).toBe(counter);
    expect(Counter.made).toBe(1);
    let heard = 0;
    counter.addListener(() => (heard += 1));
    graph.dispose();
    counter.notifyListeners();
    // A disposed holder no longer reaches its listeners, which makes the silent counter proof of
    // disposal.
    expect(heard).toBe(0);
  });

  it('rebuilds a derived holder when read after its source notified, and not otherwise', () => {
    const graph = graphWith();
    const first = graph.read(Derived);
    expect(first.builtFrom).toBe(0);
    expect(graph.read(Derived)).toBe(first);

    graph.read(Source).notifyListeners();
    const second = graph.read(Derived);
    expect(second).not.toBe(first);
    // The source's version went from 0 to 1, so the stored "0" no longer matches and the read
    // rebuilds.
    expect(second.builtFrom).toBe(1);
    expect(graph.read(Derived)).toBe(second);
  });

  it('changes the snapshot of a derived holder when its source notifies', () => {
    const graph = graphWith();
    const before = graph.snapshot(Derived);
    graph.read(Source).notifyListeners();
    // The source versions are part of the snapshot string, so it changes even though `Derived`
    // itself has not notified.
    expect(graph.snapshot(Derived)).not.toBe(before);
    expect(graph.sourcesOf(Derived)).toEqual([graph.read(Source)]);
  });

  it('disposes only the holders released with the graph', () => {
    const graph = graphWith();
    const derived = graph.read(Derived);
    const counter = graph.read(Counter);
    let derivedHeard = 0;
    let counterHeard = 0;
    derived.addListener(() => (derivedHeard += 1));
    counter.addListener(() => (counterHeard += 1));
    graph.dispose();
    derived.notifyListeners();
    counter.notifyListeners();
    // `Derived` is registered as `released` and falls silent; `Counter` is registered without it
    // and still notifies.
    expect([derivedHeard, counterHeard]).toEqual([0, 1]);
  });
});
