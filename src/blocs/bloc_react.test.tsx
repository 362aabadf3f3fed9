import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './bloc';
import { BlocListener, BlocProvider, useBloc, useBlocState } from './bloc_react';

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
  it('re-renders on new states and closes the holder it created when unmounted', () => {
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
    expect(created!.isClosed).toBe(true);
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
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(2, 1);
    unmount();
    expect(cubit.isClosed).toBe(false);
  });

  it('throws a clear error when no holder is provided', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Counter />)).toThrow('No CounterCubit above this component');
  });
});
