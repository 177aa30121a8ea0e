import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { queryClient as appQueryClient } from './queries/client';
import { ChangeNotifier } from './providers/change_notifier';
import { ThemeProvider } from './providers/theme';
import { LanguageProvider } from './providers/language';
import { ViewProvider } from './providers/view';
import { AuthProvider } from './providers/auth';
import { UserProvider } from './providers/user';
import { StoreProvider } from './providers/store';
import { AreaProvider } from './providers/area';
import { DashboardProvider } from './providers/dashboard';
import { NewOrderAlertProvider } from './providers/new_order_alert';
import { PrintOnAcceptProvider } from './providers/print_on_accept';
import { WaitingLimitProvider } from './providers/waiting_limit';

/** A state-holder class, as views name it when they ask the graph for its instance. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

/** How the graph makes one holder. */
export interface Registration<T extends ChangeNotifier = ChangeNotifier> {
  type: HolderClass<T>;
  create: (graph: HolderGraph) => T;
  /**
   * For a holder derived from others: it is replaced by `rebuild` when it is
   * read after one of `from` has notified.
   */
  derived?: { from: HolderClass[]; rebuild: (graph: HolderGraph) => T };
  /** Disposed when the graph goes away; the others live as long as the process. */
  released?: boolean;
}

/** The holders of the app, outermost first. */
export function appRegistrations(): Registration[] {
  return [
    { type: ThemeProvider, create: () => new ThemeProvider() },
    { type: LanguageProvider, create: () => new LanguageProvider() },
    { type: ViewProvider, create: () => new ViewProvider() },
    { type: AuthProvider, create: () => new AuthProvider() },
    { type: UserProvider, create: () => new UserProvider() },
    { type: StoreProvider, create: (graph) => new StoreProvider(undefined, graph.queryClient) },
    { type: AreaProvider, create: () => new AreaProvider() },
    {
      type: DashboardProvider,
      create: (graph) => new DashboardProvider(undefined, undefined, graph.queryClient),
      derived: { from: [StoreProvider], rebuild: (graph) => new DashboardProvider(graph.read(StoreProvider).store, undefined, graph.queryClient) },
      released: true,
    },
    { type: NewOrderAlertProvider, create: () => new NewOrderAlertProvider() },
    { type: PrintOnAcceptProvider, create: () => new PrintOnAcceptProvider() },
    { type: WaitingLimitProvider, create: () => new WaitingLimitProvider() },
  ];
}

interface Entry {
  holder: ChangeNotifier;
  /** Versions of the holders it derives from when it was built; null until the first rebuild. */
  sources: string | null;
}

/**
 * One instance of each holder for the life of the graph, each made the first
 * time it is read. Instances given at construction take the place of the
 * registered ones (tests use this).
 */
export class HolderGraph {
  private readonly registrations = new Map<HolderClass, Registration>();
  private readonly entries = new Map<HolderClass, Entry>();
  private readonly unregistered = new Set<HolderClass>();

  constructor(
    registrations: Registration[] = appRegistrations(),
    instances: ChangeNotifier[] = [],
    /** The owner of all server data; holders that show server data read it through this client. */
    readonly queryClient: QueryClient = appQueryClient,
  ) {
    for (const registration of registrations) this.registrations.set(registration.type, registration);
    for (const instance of instances) {
      this.entries.set(instance.constructor as HolderClass, { holder: instance, sources: '' });
    }
  }

  /** The holder of that class, created (or rebuilt, when derived) as needed. */
  read<T extends ChangeNotifier>(type: HolderClass<T>): T {
    let entry = this.entries.get(type);
    const registration = this.registrations.get(type);
    if (!entry) {
      // A holder no one registered (the menu controller, a view's own) is made as it is and lives as long as the graph.
      const holder = registration ? registration.create(this) : new (type as unknown as new () => T)();
      entry = { holder, sources: registration?.derived ? null : '' };
      if (!registration) this.unregistered.add(type);
      this.entries.set(type, entry);
    }
    const derived = entry.sources === '' ? undefined : registration?.derived;
    if (derived) {
      const sources = this.sourceVersions(derived.from);
      if (entry.sources !== sources) {
        entry = { holder: derived.rebuild(this), sources };
        this.entries.set(type, entry);
      }
    }
    return entry.holder as T;
  }

  /** The holders whose notifications also concern readers of `type`. */
  sourcesOf(type: HolderClass): ChangeNotifier[] {
    const entry = this.entries.get(type);
    const derived = entry?.sources === '' ? undefined : this.registrations.get(type)?.derived;
    return derived ? derived.from.map((source) => this.read(source)) : [];
  }

  /** Changes whenever a reader of `type` must build again. */
  snapshot(type: HolderClass): string {
    const holder = this.read(type);
    return `${this.sourceVersions(this.registrations.get(type)?.derived?.from ?? [])}/${holder.version}`;
  }

  /** Disposes the holders that live only as long as the graph. */
  dispose(): void {
    for (const [type, entry] of this.entries) {
      if (this.registrations.get(type)?.released || this.unregistered.has(type)) entry.holder.dispose();
    }
  }

  private sourceVersions(from: HolderClass[]): string {
    return from.map((source) => this.read(source).version).join(',');
  }
}

const GraphContext = createContext<HolderGraph | null>(null);

/** The graph of state holders for everything beneath it. */
export function AppProvider({
  children,
  graph: given,
  holders,
  registrations,
  queryClient,
}: {
  children: ReactNode;
  /** A graph made beforehand (start-up reads the stored state into it before the first render); the others are then unused. */
  graph?: HolderGraph;
  /** Ready-made instances used instead of the registered holders of the same class. */
  holders?: ChangeNotifier[];
  registrations?: Registration[];
  /** The server-data client; the app's own one unless given. */
  queryClient?: QueryClient;
}) {
  const [graph] = useState(() => given ?? new HolderGraph(registrations, holders, queryClient));
  useEffect(() => () => graph.dispose(), [graph]);
  return (
    <QueryClientProvider client={graph.queryClient}>
      <GraphContext.Provider value={graph}>{children}</GraphContext.Provider>
    </QueryClientProvider>
  );
}

/** The graph itself, for operations that run outside a build (handlers that receive a "context"). */
export function useHolderGraph(): HolderGraph {
  const graph = useContext(GraphContext);
  if (!graph) throw new Error('No AppProvider above this view');
  return graph;
}

/** Reads a holder and builds again on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const graph = useHolderGraph();
  const holder = graph.read(type);
  const subscribe = useCallback(
    (listener: () => void) => {
      const watched = [holder, ...graph.sourcesOf(type)];
      for (const notifier of watched) notifier.addListener(listener);
      return () => {
        for (const notifier of watched) notifier.removeListener(listener);
      };
    },
    [graph, holder, type],
  );
  useSyncExternalStore(subscribe, () => graph.snapshot(type));
  return graph.read(type);
}

/** Reads a holder once per build without building again when it notifies. */
export function useRead<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return useHolderGraph().read(type);
}
