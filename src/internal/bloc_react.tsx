import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { Cubit } from './cubit';
import { deepEquals } from './equality';

type AnyCubit = Cubit<any>;
type CubitClass<C extends AnyCubit> = abstract new (...args: any[]) => C;
/** A container itself, or its class to look it up among the providers above. */
export type BlocRef<C extends AnyCubit> = C | CubitClass<C>;
type StateOf<C> = C extends { readonly state: infer S } ? S : never;
type Condition<C> = (previous: StateOf<C>, current: StateOf<C>) => boolean;

interface ProvidedBlocs {
  readonly bloc: AnyCubit;
  readonly parent: ProvidedBlocs | null;
}

const BlocContext = createContext<ProvidedBlocs | null>(null);

type BlocProviderProps<C extends AnyCubit> = { children?: ReactNode } & (
  | { /** Provided as it is; whoever made it closes it. */ value: C; create?: never }
  | { /** Made once when the provider mounts, closed when it unmounts. */ create: () => C; value?: never }
);

/** Provides a container to the subtree. */
export function BlocProvider<C extends AnyCubit>(props: BlocProviderProps<C>) {
  const parent = useContext(BlocContext);
  const [created] = useState(() => (props.create ? props.create() : null));
  const bloc = props.value ?? created!;
  useEffect(
    () => () => {
      if (created) void created.close();
    },
    [created],
  );
  const provided = useMemo(() => ({ bloc, parent }), [bloc, parent]);
  return <BlocContext.Provider value={provided}>{props.children}</BlocContext.Provider>;
}

/** Provides several containers at once; later ones are nearer to the subtree. */
export function MultiBlocProvider({ blocs, children }: { blocs: readonly AnyCubit[]; children?: ReactNode }) {
  return blocs.reduceRight<ReactNode>(
    (tree, bloc) => <BlocProvider value={bloc}>{tree}</BlocProvider>,
    children,
  );
}

/** The container a ref names; a class is looked up among the providers above, the nearest first. */
export function useBloc<C extends AnyCubit>(ref: BlocRef<C>): C {
  const provided = useContext(BlocContext);
  if (ref instanceof Cubit) return ref;
  for (let node = provided; node; node = node.parent) {
    if (node.bloc instanceof ref) return node.bloc as C;
  }
  throw new Error(`No ${ref.name} is provided above this view`);
}

/** The value as of the last commit, for callbacks that run outside render. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** What a view has built from a container, moved on only when the rebuild condition holds. */
class BuildTracker<S> {
  private seen: S;
  private built: S;

  constructor(
    private readonly bloc: Cubit<S>,
    private readonly condition: { readonly current: ((previous: S, current: S) => boolean) | undefined },
  ) {
    this.seen = bloc.state;
    this.built = bloc.state;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const take = (state: S) => {
      const previous = this.seen;
      this.seen = state;
      if (state === this.built) return;
      if (this.condition.current?.(previous, state) ?? true) {
        this.built = state;
        onChange();
      }
    };
    // A state published between the render and this subscription counts as published now.
    if (this.bloc.state !== this.seen) take(this.bloc.state);
    const subscription = this.bloc.stream.subscribe(take);
    return () => subscription.unsubscribe();
  };

  readonly getSnapshot = (): S => this.built;
}

/** Keeps a selected value's identity while it stays equal, so the view does not rebuild. */
class SelectionCache<S, T> {
  private last: { state: S; selector: (state: S) => T; selected: T } | null = null;

  constructor(private readonly bloc: Cubit<S>) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    const subscription = this.bloc.stream.subscribe(() => onChange());
    return () => subscription.unsubscribe();
  };

  select(selector: (state: S) => T, equals: (a: T, b: T) => boolean): T {
    const state = this.bloc.state;
    const last = this.last;
    if (last && last.state === state && last.selector === selector) return last.selected;
    const fresh = selector(state);
    const selected = last && equals(last.selected, fresh) ? last.selected : fresh;
    this.last = { state, selector, selected };
    return selected;
  }
}

/**
 * The container's state; the view rebuilds when `buildWhen(previous, current)` holds (always when absent).
 * `previous` is the state published before `current`, whether or not it was built.
 */
export function useBlocState<C extends AnyCubit>(ref: BlocRef<C>, buildWhen?: Condition<C>): StateOf<C> {
  const bloc = useBloc(ref);
  const condition = useLatest(buildWhen);
  const tracker = useMemo(() => new BuildTracker<StateOf<C>>(bloc, condition), [bloc, condition]);
  return useSyncExternalStore(tracker.subscribe, tracker.getSnapshot);
}

/** A part of the container's state; the view rebuilds only when that part changes (by `equals`, deep by default). */
export function useBlocSelector<C extends AnyCubit, T>(
  ref: BlocRef<C>,
  selector: (state: StateOf<C>) => T,
  equals: (a: T, b: T) => boolean = deepEquals,
): T {
  const bloc = useBloc(ref);
  const cache = useMemo(() => new SelectionCache<StateOf<C>, T>(bloc), [bloc]);
  return useSyncExternalStore(cache.subscribe, () => cache.select(selector, equals));
}

/**
 * Calls `listener` for each state the container publishes while the view is mounted, when
 * `listenWhen(previous, current)` holds (always when absent). Not for the state it already had.
 */
export function useBlocListener<C extends AnyCubit>(
  ref: BlocRef<C>,
  listener: (state: StateOf<C>) => void,
  listenWhen?: Condition<C>,
): void {
  const bloc = useBloc(ref);
  const latest = useLatest({ listener, listenWhen });

  useEffect(() => {
    let previous: StateOf<C> = bloc.state;
    const subscription = bloc.stream.subscribe((current: StateOf<C>) => {
      const before = previous;
      previous = current;
      const { listener: onState, listenWhen: when } = latest.current;
      if (when?.(before, current) ?? true) onState(current);
    });
    return () => subscription.unsubscribe();
  }, [bloc, latest]);
}

export function BlocBuilder<C extends AnyCubit>(props: {
  bloc: BlocRef<C>;
  buildWhen?: Condition<C>;
  builder: (state: StateOf<C>) => ReactNode;
}) {
  const state = useBlocState(props.bloc, props.buildWhen);
  return <>{props.builder(state)}</>;
}

export function BlocListener<C extends AnyCubit>(props: {
  bloc: BlocRef<C>;
  listenWhen?: Condition<C>;
  listener: (state: StateOf<C>) => void;
  children?: ReactNode;
}) {
  useBlocListener(props.bloc, props.listener, props.listenWhen);
  return <>{props.children}</>;
}
