/** React bindings of the state holders: provide them to a tree, read their state, listen to changes. */
import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useOwned } from '../ui/lifecycle/use_owned';
import type { BlocBase } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = BlocBase<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocType<B extends AnyBloc> = abstract new (...args: any[]) => B;

/**
 * A holder handed out the first time a component reads it (the app-wide holders come from the
 * service locator this way, so one that no screen reads is never built); then kept.
 */
export class LazyBloc<B extends AnyBloc> {
  #bloc: B | null = null;

  constructor(private readonly obtain: () => B) {}

  get isObtained(): boolean {
    return this.#bloc !== null;
  }

  get(): B {
    return (this.#bloc ??= this.obtain());
  }
}

type Provided = AnyBloc | LazyBloc<AnyBloc>;

type BlocMap = ReadonlyMap<BlocType<AnyBloc>, Provided>;

const BlocScope = createContext<BlocMap>(new Map());

function resolved(provided: Provided | undefined): AnyBloc | undefined {
  return provided instanceof LazyBloc ? provided.get() : provided;
}

type ProviderProps<B extends AnyBloc> = {
  type: BlocType<B>;
  children?: ReactNode;
} & ({ create: () => B; value?: never } | { value: B | LazyBloc<B>; create?: never });

/**
 * Gives the tree below a state holder, found by its class. With `create` the provider owns it and
 * closes it when it leaves the tree; with `value` the caller owns it.
 */
export function BlocProvider<B extends AnyBloc>(props: ProviderProps<B>) {
  const parent = useContext(BlocScope);
  // A created holder is closed when the provider leaves the tree for good.
  const owned = useOwned<B | null>(
    () => (props.create ? props.create() : null),
    (created) => void created?.close(),
  );
  const bloc = (props.value ?? owned) as Provided;
  const scope = useMemo(() => {
    const next = new Map(parent);
    next.set(props.type as BlocType<AnyBloc>, bloc);
    return next;
  }, [parent, props.type, bloc]);
  return <BlocScope.Provider value={scope}>{props.children}</BlocScope.Provider>;
}

export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  const bloc = resolved(useContext(BlocScope).get(type as BlocType<AnyBloc>));
  if (!bloc) throw new Error(`No ${type.name} above this component`);
  return bloc as B;
}

/** Several provided holders at once, in the order of `types`. */
export function useBlocs(types: readonly BlocType<AnyBloc>[]): AnyBloc[] {
  const scope = useContext(BlocScope);
  return types.map((type) => {
    const bloc = resolved(scope.get(type));
    if (!bloc) throw new Error(`No ${type.name} above this component`);
    return bloc;
  });
}

/**
 * The provided holder as it was provided: a lazily made one is not made by reading it here
 * (`LazyBloc.get` makes it, when it is needed); null where none is provided.
 */
export function useMaybeProvidedBloc<B extends AnyBloc>(type: BlocType<B>): B | LazyBloc<B> | null {
  return (useContext(BlocScope).get(type as BlocType<AnyBloc>) as B | LazyBloc<B> | undefined) ?? null;
}

/** Same as `useBloc`, but null where none is provided. */
export function useMaybeBloc<B extends AnyBloc>(type: BlocType<B>): B | null {
  return (resolved(useContext(BlocScope).get(type as BlocType<AnyBloc>)) as B | undefined) ?? null;
}

export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

const noSubscription = () => () => {};

/** The state of a holder that may be absent from the tree; null without one. */
export function useMaybeBlocState<S>(bloc: BlocBase<S> | null): S | null {
  return useSyncExternalStore(
    bloc ? bloc.subscribe : noSubscription,
    () => (bloc ? bloc.state : null),
    () => (bloc ? bloc.state : null),
  );
}

/** Calls `listener` for every new state after the first render (navigation, snack bars...). */
export function useBlocListener<S>(
  bloc: BlocBase<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  latest.current = { listener, when };
  useEffect(() => {
    let previous = bloc.state;
    const sub = bloc.stream.subscribe((state) => {
      const { listener: l, when: w } = latest.current;
      const prev = previous;
      previous = state;
      if (!w || w(prev, state)) l(state, prev);
    });
    return () => sub.unsubscribe();
  }, [bloc]);
}

export function BlocListener<S>(props: {
  bloc: BlocBase<S>;
  listener: (state: S, previous: S) => void;
  listenWhen?: (previous: S, next: S) => boolean;
  children?: ReactNode;
}) {
  useBlocListener(props.bloc, props.listener, props.listenWhen);
  return <>{props.children}</>;
}

export function BlocBuilder<S>(props: { bloc: BlocBase<S>; builder: (state: S) => ReactNode }) {
  const state = useBlocState(props.bloc);
  return <>{props.builder(state)}</>;
}

/** One holder given by value to a tree: its class and the instance (or how to obtain it when first read). */
export type ProvidedBloc = readonly [BlocType<AnyBloc>, AnyBloc | LazyBloc<AnyBloc>];

/**
 * Several holders given by value, as if nested with the first outermost, in one scope: a list that
 * changes (the app-wide holders, once their code is there) never remounts what lies below.
 */
export function MultiBlocProvider({ providers, children }: { providers: readonly ProvidedBloc[]; children?: ReactNode }) {
  const parent = useContext(BlocScope);
  // Lists are often written inline: the scope changes only when an entry or the parent does.
  const last = useRef<{ parent: BlocMap; providers: readonly ProvidedBloc[]; scope: BlocMap } | null>(null);
  const previous = last.current;
  let scope: BlocMap;
  if (previous && previous.parent === parent && sameEntries(previous.providers, providers)) {
    scope = previous.scope;
  } else {
    const next = new Map(parent);
    for (const [type, value] of providers) next.set(type, value);
    scope = providers.length === 0 ? parent : next;
  }
  useEffect(() => {
    last.current = { parent, providers, scope };
  });
  return <BlocScope.Provider value={scope}>{children}</BlocScope.Provider>;
}

function sameEntries(a: readonly ProvidedBloc[], b: readonly ProvidedBloc[]): boolean {
  return a.length === b.length && a.every(([type, value], i) => b[i]![0] === type && b[i]![1] === value);
}
