/*
 * Feeds the bloc a list of Load and Edit events and compares the modes of the states it emits, in
 * order. The starting state is checked separately, since the stream carries only what is emitted
 * after subscribing.
 */
import { describe, expect, it } from 'vitest';
import { isEditing, TavoriBloc, TavoriEdit, TavoriInitialized, TavoriLoad, TavoriUninitialized, type TavoriState } from './tavori_bloc';

async function statesAfter(...events: (TavoriLoad | TavoriEdit)[]): Promise<TavoriState[]> {
  const bloc = new TavoriBloc();
  const states: TavoriState[] = [];
  const sub = bloc.stream.subscribe((state) => states.push(state));
  for (const event of events) bloc.add(event);
  // Events must be handled before the subscription ends, or their states would be missing from the
  // list.
  await bloc.settle();
  sub.unsubscribe();
  await bloc.close();
  return states;
}

describe('the plan screen mode', () => {
  it('starts uninitialized, which is the view mode', () => {
    const state = new TavoriBloc().state;
    expect(state).toBeInstanceOf(TavoriUninitialized);
    expect(isEditing(state)).toBe(false);
  });

  // Repeated modes are expected twice because each emission is a new state object, equal to no
  // other.
  it.each<[string, (TavoriLoad | TavoriEdit)[], boolean[]]>([
    ['Load gives the view mode', [new TavoriLoad()], [false]],
    ['Edit(false) before any Load gives the view mode', [new TavoriEdit(false)], [false]],
    ['the same mode twice is emitted twice', [new TavoriEdit(true), new TavoriEdit(true)], [true, true]],
    ['Load leaves the edit mode', [new TavoriEdit(true), new TavoriLoad()], [true, false]],
  ])('%s', async (_name, events, modes) => {
    const states = await statesAfter(...events);
    expect(states.every((state) => state instanceof TavoriInitialized)).toBe(true);
    expect(states.map(isEditing)).toEqual(modes);
  });
});
