/*
 * Checks how views find state containers and follow their state. The tests mount small trees
 * around the counter containers of the fixture, change state from outside with `set`, and read the
 * result from the screen or from arrays filled by callbacks. Those arrays record each build or
 * call, including repeats that the final screen can't show.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CounterCubit, CounterState } from './__fixtures__/counter_cubit';
import {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  MultiBlocProvider,
  useBloc,
  useBlocSelector,
  useBlocState,
} from './bloc_react';
import { Cubit } from './cubit';

/**
 * A second container type whose state is a plain string; it lets a test show that lookup goes by
 * class and passes over a nearer provider of another type.
 */
class OtherCubit extends Cubit<string> {
  constructor() {
    super('other');
  }
}

function Count({ testID = 'count' }: { testID?: string }) {
  const state = useBlocState(CounterCubit);
  return <Text testID={testID}>{state.count}</Text>;
}

// Undoes the `console.error` spy, which would otherwise silence later tests.
afterEach(() => jest.restoreAllMocks());

describe('providing', () => {
  test('a view finds the nearest container of its type and reads through to an outer one of another', () => {
    const outer = new CounterCubit(new CounterState(1));
    const inner = new CounterCubit(new CounterState(2));
    function OtherName() {
      return <Text testID="other">{useBlocState(OtherCubit)}</Text>;
    }
    render(
      <MultiBlocProvider blocs={[outer, new OtherCubit()]}>
        <Count testID="outer" />
        <BlocProvider value={inner}>
          <Count testID="inner" />
          <OtherName />
        </BlocProvider>
      </MultiBlocProvider>,
    );
    expect(screen.getByTestId('outer')).toHaveTextContent('1');
    expect(screen.getByTestId('inner')).toHaveTextContent('2');
    expect(screen.getByTestId('other')).toHaveTextContent('other');
  });

  // `create` gives the provider ownership and `value` does not. `made` is captured inside the
  // factory so that the container can still be examined after the unmount.
  test('a container made by the provider is closed when it unmounts; a given one is left open', () => {
    const given = new CounterCubit();
    let made: CounterCubit | undefined;
    const view = render(
      <BlocProvider value={given}>
        <BlocProvider create={() => (made = new CounterCubit())}>
          <Count />
        </BlocProvider>
      </BlocProvider>,
    );
    view.unmount();
    expect(made?.isClosed).toBe(true);
    expect(given.isClosed).toBe(false);
  });

  test('asking for a container nobody provides fails with its name', () => {
    function Orphan() {
      useBloc(CounterCubit);
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('No CounterCubit is provided above this view');
  });
});

describe('rebuilding', () => {
  test('the builder runs only when the condition holds, given the previous published state', () => {
    const cubit = new CounterCubit();
    const builds: number[] = [];
    const conditions: [number, number][] = [];
    render(
      <BlocBuilder
        bloc={cubit}
        buildWhen={(previous, current) => {
          conditions.push([previous.count, current.count]);
          return current.count % 2 === 0;
        }}
        builder={(state) => {
          builds.push(state.count);
          return <Text testID="count">{state.count}</Text>;
        }}
      />,
    );
    // State 1 is turned down, yet the next check gets 1 as previous, not the 0 that was last
    // built. 2 passes and is built, and 3 is turned down, so the screen stays at 2.
    act(() => [1, 2, 3].forEach((count) => cubit.set(new CounterState(count))));
    expect(screen.getByTestId('count')).toHaveTextContent('2');
    expect(builds).toEqual([0, 2]);
    expect(conditions).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
    ]);
  });

  // The selector returns a new object on each run, so this holds only if the parts are compared by
  // content: changing `count` gives `{ text: '' }` again, changing `isLoading` gives `{ text: 'hi'
  // }` again, and neither causes a render.
  test('a selector rebuilds the view only when its part changes', () => {
    const cubit = new CounterCubit();
    const renders: string[] = [];
    function Label() {
      const label = useBlocSelector(cubit, (state) => ({ text: state.label }));
      renders.push(label.text);
      return <Text testID="label">{label.text}</Text>;
    }
    render(<Label />);
    act(() => cubit.set(cubit.state.copyWith({ count: 1 })));
    act(() => cubit.set(cubit.state.copyWith({ label: 'hi' })));
    act(() => cubit.set(cubit.state.copyWith({ isLoading: true })));
    expect(screen.getByTestId('label')).toHaveTextContent('hi');
    expect(renders).toEqual(['', 'hi']);
  });
});

test('a listener hears only the new states that pass its condition, and nothing after unmount', () => {
  const cubit = new CounterCubit(new CounterState(0));
  const heard: number[] = [];
  const view = render(
    <BlocProvider value={cubit}>
      <BlocListener
        bloc={CounterCubit}
        listenWhen={(previous, current) => current.count > previous.count}
        listener={(state) => heard.push(state.count)}
      >
        <Count />
      </BlocListener>
    </BlocProvider>,
  );
  // From 0, the step to 2 passes, 2 to 1 does not, and 1 to 3 does. The starting 0 is not
  // reported, as it is not a new state.
  act(() => [2, 1, 3].forEach((count) => cubit.set(new CounterState(count))));
  expect(heard).toEqual([2, 3]);
  expect(screen.getByTestId('count')).toHaveTextContent('3');
  view.unmount();
  // 9 is greater than 3 and would pass the condition, so an unchanged list shows that the listener
  // stopped listening at unmount.
  cubit.set(new CounterState(9));
  expect(heard).toEqual([2, 3]);
});
