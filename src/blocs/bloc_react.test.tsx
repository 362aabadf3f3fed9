/*
 * Renders small trees around a counter holder to pin down what the React bindings promise: state
 * changes reach the components, holders are found by class, and ownership decides closing. A
 * holder made by the provider's `create` is closed after unmount, while one handed in by value
 * stays open for its owner. Where state changes, a test makes the change through its own reference
 * inside `act`, then checks the rendered text or the listener's calls.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { memo, StrictMode, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './bloc';
import { BlocListener, BlocProvider, LazyBloc, MultiBlocProvider, useBloc, useBlocState, type ProvidedBloc } from './bloc_react';

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.emit(this.state + 1);
  }
}

function Counter() {
  const cubit = useBloc(CounterCubit);
  const n = useBlocState(cubit);
  return <span data-testid="n">{n}</span>;
}

describe('bloc React bindings', () => {
  it('re-renders on new states and closes the holder it created when unmounted', async () => {
    let created: CounterCubit | null = null;
    const { unmount } = render(
      <BlocProvider type={CounterCubit} create={() => (created = new CounterCubit())}>
        <Counter />
      </BlocProvider>,
    );
    expect(screen.getByTestId('n').textContent).toBe('0');
    act(() => created!.increment());
    expect(screen.getByTestId('n').textContent).toBe('1');
    unmount();
    // The close may come later than the unmount, so this polls instead of checking at once.
    await waitFor(() => expect(created!.isClosed).toBe(true));
  });

  it('keeps its holder open through the double mount of StrictMode', async () => {
    let live: CounterCubit | null = null;
    function Capture() {
      const bloc = useBloc(CounterCubit);
      // Taken from the tree, not from `create`: StrictMode can call `create` more than once, and
      // the test needs the instance in use.
      useEffect(() => {
        live = bloc;
      }, [bloc]);
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <BlocProvider type={CounterCubit} create={() => new CounterCubit()}>
          <Counter />
          <Capture />
        </BlocProvider>
      </StrictMode>,
    );
    // Leaves time for a close set off by StrictMode's simulated unmount to take effect, so the
    // check below would notice it.
    await new Promise((r) => setTimeout(r, 5));
    expect(live!.isClosed).toBe(false);
    act(() => live!.increment());
    expect(screen.getByTestId('n').textContent).toBe('1');
    unmount();
    await waitFor(() => expect(live!.isClosed).toBe(true));
  });

  it('does not close a holder given by value, and calls the listener per change', () => {
    const cubit = new CounterCubit();
    const listener = vi.fn();
    const { unmount } = render(
      <BlocProvider type={CounterCubit} value={cubit}>
        <BlocListener bloc={cubit} listener={listener} listenWhen={(_p, n) => n % 2 === 0} />
      </BlocProvider>,
    );
    act(() => {
      cubit.increment();
      cubit.increment();
    });
    // State 1 is odd and filtered out, 2 passes. The listener gets the new state first and the
    // previous one second, the reverse of listenWhen; the previous one is 1, although that change
    // was filtered.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(2, 1);
    unmount();
    expect(cubit.isClosed).toBe(false);
  });

  it('gives several holders by value at once', () => {
    class OtherCubit extends Cubit<string> {
      constructor() {
        super('otro');
      }
    }
    function Both() {
      const n = useBlocState(useBloc(CounterCubit));
      const t = useBlocState(useBloc(OtherCubit));
      return <span data-testid="both">{`${n} ${t}`}</span>;
    }
    const counter = new CounterCubit();
    render(
      <MultiBlocProvider
        providers={[
          [CounterCubit, counter],
          [OtherCubit, new OtherCubit()],
        ]}
      >
        <Both />
      </MultiBlocProvider>,
    );
    act(() => counter.increment());
    expect(screen.getByTestId('both').textContent).toBe('1 otro');
  });

  it('keeps what lies below mounted when holders join the list, and its scope when the entries stay the same', () => {
    let mounts = 0;
    let renders = 0;
    function Below({ reads }: { reads: boolean }) {
      // With an empty dependency list the effect runs once per mount, so a remount of the subtree
      // would raise the count to 2.
      useEffect(() => {
        mounts++;
      }, []);
      return reads ? <Counter /> : <p>sin contador</p>;
    }
    // Memoised and without props, it renders again just for its own state or a changed context
    // value, so its render count reveals a new scope.
    const Reader = memo(function Reader() {
      renders++;
      return <Counter />;
    });
    const counter = new CounterCubit();
    const tree = (providers: readonly ProvidedBloc[], reads: boolean) => (
      <MultiBlocProvider providers={providers}>
        <Below reads={reads} />
        {reads && <Reader />}
      </MultiBlocProvider>
    );
    const { rerender } = render(tree([], false));
    rerender(tree([[CounterCubit, counter]], true));
    expect(mounts).toBe(1);
    act(() => counter.increment());
    expect(screen.getAllByTestId('n').map((n) => n.textContent)).toEqual(['1', '1']);
    // Taken after the increment, which has already rendered Reader once more.
    const before = renders;
    // A list written anew with the same entries gives the same scope: memoised readers stay put.
    rerender(tree([[CounterCubit, counter]], true));
    expect(renders).toBe(before);
  });

  it('obtains a lazily provided holder when a component first reads it, once', () => {
    const obtain = vi.fn(() => new CounterCubit());
    const lazy = new LazyBloc(obtain);
    const { rerender } = render(
      <BlocProvider type={CounterCubit} value={lazy}>
        <p>nadie lo lee</p>
      </BlocProvider>,
    );
    expect(obtain).not.toHaveBeenCalled();
    rerender(
      <BlocProvider type={CounterCubit} value={lazy}>
        <Counter />
        <Counter />
      </BlocProvider>,
    );
    // Two counters read the holder, yet it is obtained once and shared.
    expect(obtain).toHaveBeenCalledTimes(1);
    expect(lazy.isObtained).toBe(true);
  });

  it('throws a clear error when no holder is provided', () => {
    // React reports errors thrown while rendering to the console; the mock keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Counter />)).toThrow('No CounterCubit above this component');
  });
});
