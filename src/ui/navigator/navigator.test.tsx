/*
 * Drives real navigators through their keys and checks three things side by side: the route list,
 * the layers on the page and the promises that pushes return. Time is faked, so a transition lasts
 * until a test moves the clock, and what holds during it can be told from what holds after it.
 * Observers write their calls down as text, which makes the order of events comparable. The later
 * suites cover the text selection, pop guards, navigators inside navigators and the browser's back
 * button, which reaches the navigator through a queue that has to be awaited.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../utils/log';
import { BrowserBack } from './browser_back';
import { createNavigatorKey, Navigator, useIsCurrentRoute, useNavigator, useRouteArguments, type NavigatorKey } from './navigator';
import type { NavigatorObserver } from './navigator_observer';
import type { NavigatorState } from './navigator_state';
import { PageRoute } from './page_route';
import { PopScope, useWillPop } from './pop_scope';
import { isFirstRoute, withName, type Route } from './route';

/**
 * The count lives in component state, so a page that was unmounted and built again would show 0.
 * The `data-current` attribute shows what `useIsCurrentRoute` answers for the page.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const current = useIsCurrentRoute();
  return (
    <div data-testid={`page-${name}`} data-current={String(current)}>
      <button onClick={() => setCount((c) => c + 1)}>
        {name} {count}
      </button>
    </div>
  );
}

/**
 * Without content the page is a Counter of the same name, found by the test id `page-<name>`.
 */
function page<T = unknown>(name: string, content?: ReactNode, opaque = true): PageRoute<T> {
  return new PageRoute<T>({ builder: () => content ?? <Counter name={name} />, settings: { name }, opaque });
}

/**
 * Takes the last match in document order, as several layers can carry one name (the home page of
 * each navigator is "/"). A missing layer throws here instead of failing later on undefined.
 */
function routeLayer(name: string): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>(`[data-route="${name}"]`);
  const layer = layers[layers.length - 1];
  if (!layer) throw new Error(`no route ${name}`);
  return layer;
}

/** Records observer calls as readable lines. */
function recorder(): { calls: string[]; observer: NavigatorObserver } {
  const calls: string[] = [];
  // A missing route and a route without a name both read "null", so the first push is recorded as
  // "push / over null".
  const n = (r: Route<unknown> | null) => r?.settings.name ?? 'null';
  return {
    calls,
    observer: {
      didPush: (r, p) => calls.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => calls.push(`pop ${n(r)} to ${n(p)}`),
      // Unlike the other calls, which take two routes in order, this one takes a single object
      // with both.
      didReplace: ({ newRoute, oldRoute }) => calls.push(`replace ${n(oldRoute)} with ${n(newRoute)}`),
      didRemove: (r, p) => calls.push(`remove ${n(r)} above ${n(p)}`),
    },
  };
}

/**
 * The tests act on the navigator from outside React through the returned key, which is filled once
 * the navigator is mounted.
 */
function mount(props: { observers?: NavigatorObserver[]; onBackAtRoot?: () => void } = {}): NavigatorKey {
  const key = createNavigatorKey();
  renderStrict(<Navigator navigatorKey={key} home={() => <Counter name="/" />} {...props} />);
  return key;
}

/**
 * Reads the key afresh on each use and throws when it is empty, so that a test stops with a clear
 * message.
 */
function nav(key: NavigatorKey): NavigatorState {
  if (!key.current) throw new Error('navigator not mounted');
  return key.current;
}

/**
 * Timers that fire here change React state, so the clock moves inside `act` and the page is up to
 * date when it returns.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

// The tests move the clock by 300 ms to take a transition to its end; until then a page stays
// "entering" or "exiting".
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Navigator stack', () => {
  it('settles a push with the value the page is popped with, keeping the page below and its state', async () => {
    const key = mount();
    // Takes the count to 1, so that "/ 1" after the pop proves the page below was kept and not
    // built anew.
    fireEvent.click(screen.getByText('/ 0'));
    // Declared outside because the callback of a synchronous `act` must not return the promise;
    // the value given here is replaced before it is awaited.
    let popped: Promise<string | null> = Promise.resolve(null);
    act(() => {
      popped = nav(key).push(page<string>('/a'));
    });
    expect(routeLayer('/a').dataset.phase).toBe('entering');
    // The page below is hidden only once the opaque page has fully entered.
    expect(routeLayer('/')).toBeVisible();
    advance(300);
    expect(routeLayer('/a').dataset.phase).toBe('idle');
    expect(routeLayer('/')).not.toBeVisible();
    expect(screen.getByTestId('page-/')).toHaveAttribute('data-current', 'false');

    act(() => {
      nav(key).pop('chosen');
    });
    // The clock has not moved since the pop, so the result arrives at once and does not wait for
    // the exit transition.
    await expect(popped).resolves.toBe('chosen');
    // The popped page stays for its exit transition; the page below shows at once, state intact.
    expect(routeLayer('/a').dataset.phase).toBe('exiting');
    expect(routeLayer('/')).toBeVisible();
    expect(screen.getByText('/ 1')).toBeInTheDocument();
    expect(screen.getByTestId('page-/')).toHaveAttribute('data-current', 'true');
    advance(300);
    expect(screen.queryByTestId('page-/a')).toBeNull();
  });

  it('settles with null when popped without a value, and never pops the only page', async () => {
    const key = mount();
    // Starts with a value other than the expected null, so the check below cannot pass on the
    // placeholder.
    let popped: Promise<unknown> = Promise.resolve('x');
    act(() => {
      popped = nav(key).push(page('/a'));
    });
    act(() => {
      expect(nav(key).pop()).toBe(true);
    });
    await expect(popped).resolves.toBeNull();
    act(() => {
      // The answer tells whether a page was popped: true for "/a" above, false now that only the
      // first page is left.
      expect(nav(key).pop()).toBe(false);
    });
    expect(nav(key).routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(nav(key).canPop()).toBe(false);
  });

  it('pops until a named route, and stops at the first route', () => {
    const rec = recorder();
    const key = mount({ observers: [rec.observer] });
    act(() => {
      for (const name of ['/a', '/b', '/c']) void nav(key).push(page(name));
    });
    // The accepted route itself stays: "/c" and "/b" go, "/a" is the new top.
    act(() => nav(key).popUntil(withName('/a')));
    expect(nav(key).routes.map((r) => r.settings.name)).toEqual(['/', '/a']);
    // A predicate that accepts nothing still leaves the first route in place.
    act(() => nav(key).popUntil(() => false));
    expect(nav(key).routes.map((r) => r.settings.name)).toEqual(['/']);
    // The first four calls are the pushes of "/", "/a", "/b" and "/c"; the pops follow from the
    // top down, each naming the route it uncovers.
    expect(rec.calls.slice(4)).toEqual(['pop /c to /b', 'pop /b to /a', 'pop /a to /']);
  });

  it('pushes and removes the routes above the first one the predicate accepts', async () => {
    const rec = recorder();
    const key = mount({ observers: [rec.observer] });
    const pending: Promise<unknown>[] = [];
    act(() => {
      pending.push(nav(key).push(page('/profile')), nav(key).push(page('/x')), nav(key).push(page('/y')));
    });
    // Lets the three pages finish entering, so that the next 300 ms belong to the new page alone.
    advance(300);
    // Emptied in place, because the observer keeps writing to this same array.
    rec.calls.length = 0;
    act(() => {
      void nav(key).pushAndRemoveUntil(page('/nutrition'), withName('/profile'));
    });
    expect(nav(key).routes.map((r) => r.settings.name)).toEqual(['/', '/profile', '/nutrition']);
    // The push is reported first, over the old top "/y". The removals follow from the top down,
    // each with the route that lay directly below.
    expect(rec.calls).toEqual(['push /nutrition over /y', 'remove /y above /x', 'remove /x above /profile']);
    // The first promise belongs to "/profile", which is still on the stack; waiting for it too
    // would never end.
    await expect(Promise.all(pending.slice(1))).resolves.toEqual([null, null]);
    // The removed pages stay on screen under the new one until it has entered.
    expect(screen.getByTestId('page-/y')).toBeInTheDocument();
    advance(300);
    expect(screen.queryByTestId('page-/y')).toBeNull();
    expect(screen.queryByTestId('page-/x')).toBeNull();

    act(() => {
      // Unlike `popUntil`, this takes the first route away as well when nothing is accepted, as
      // the new page becomes the first one.
      void nav(key).pushAndRemoveUntil(page('/only'), () => false);
    });
    expect(nav(key).routes.map((r) => r.settings.name)).toEqual(['/only']);
    expect(nav(key).currentRoute?.isFirst).toBe(true);
  });

  it('replaces the top with a push (completing it with the given result) or in place without a transition', async () => {
    const rec = recorder();
    const key = mount({ observers: [rec.observer] });
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = nav(key).push(page('/a'));
    });
    act(() => {
      // The second argument is the result for the replaced page, not for the new one: the promise
      // of "/a" settles with it.
      void nav(key).pushReplacement(page('/b'), 'replaced');
    });
    await expect(first).resolves.toBe('replaced');
    expect(nav(key).routes.map((r) => r.settings.name)).toEqual(['/', '/b']);
    expect(routeLayer('/b').dataset.phase).toBe('entering');

    const c = page('/c');
    // Replaces the bottom route while "/b" stays on top. The new page is "idle" at once, whereas
    // the one from `pushReplacement` is still "entering".
    act(() => nav(key).replace({ oldRoute: nav(key).routes[0]!, newRoute: c }));
    expect(nav(key).routes.map((r) => r.settings.name)).toEqual(['/c', '/b']);
    expect(routeLayer('/c').dataset.phase).toBe('idle');
    // Skips the push of the initial route. Both ways of replacing reach the observer as a
    // replacement, with no push or removal beside it.
    expect(rec.calls.slice(1)).toEqual(['push /a over /', 'replace /a with /b', 'replace / with /c']);
  });

  it('removes a route from the middle or the top and settles it with null', async () => {
    const rec = recorder();
    const key = mount({ observers: [rec.observer] });
    const a = page('/a');
    const b = page('/b');
    let aPopped: Promise<unknown> = Promise.resolve();
    act(() => {
      aPopped = nav(key).push(a);
      void nav(key).push(b);
    });
    // "/a" lies under "/b" here, so the route on top does not change.
    act(() => nav(key).removeRoute(a));
    await expect(aPopped).resolves.toBeNull();
    act(() => nav(key).removeRoute(b));
    // Gone without moving the clock: a removed top page has no exit transition, unlike a popped
    // one.
    expect(screen.queryByTestId('page-/b')).toBeNull();
    expect(nav(key).currentRoute?.settings.name).toBe('/');
    // Both lines name "/" because "/a" had already left when "/b" was removed.
    expect(rec.calls.slice(-2)).toEqual(['remove /a above /', 'remove /b above /']);
  });

  it('opens named routes with their arguments and falls back to the unknown-route page', () => {
    function Args() {
      const args = useRouteArguments<{ id: number }>();
      return <p>id {args?.id}</p>;
    }
    const key = createNavigatorKey();
    renderStrict(
      <Navigator
        navigatorKey={key}
        initialRoute="/list"
        routes={{ '/list': () => <p>list</p> }}
        onGenerateRoute={(s) => (s.name === '/details' ? new PageRoute({ builder: () => <Args />, settings: s }) : null)}
        onUnknownRoute={(s) => new PageRoute({ builder: () => <p>Error, no route with name {s.name}</p>, settings: s })}
      />,
    );
    expect(screen.getByText('list')).toBeInTheDocument();
    act(() => {
      // The `routes` table lacks this name, so `onGenerateRoute` builds the page. It hands the
      // settings on to the route, and these carry the arguments that Args reads.
      void nav(key).pushNamed('/details', { arguments: { id: 12 } });
    });
    expect(screen.getByText('id 12')).toBeInTheDocument();
    act(() => {
      // `onGenerateRoute` answers null for this name, which leaves it to `onUnknownRoute`.
      void nav(key).pushNamed('/nowhere');
    });
    expect(screen.getByText('Error, no route with name /nowhere')).toBeInTheDocument();
  });

  it('reports a name no table knows as a fault of the caller', () => {
    const key = mount();
    // Only a home page is given, so nothing can build this name. The call itself throws; a
    // rejected promise would not satisfy `toThrow`.
    expect(() => nav(key).pushNamed('/nowhere')).toThrow('/nowhere');
  });

  it('tells observers of the initial route once, and keeps navigating when an observer fails', () => {
    const rec = recorder();
    // Listed ahead of the recorder, so the recorded calls show that a throwing observer does not
    // keep the later ones from being told.
    const failing: NavigatorObserver = {
      didPush: () => {
        throw new Error('analytics down');
      },
    };
    const lines: string[] = [];
    // Collects the log's lines, as the observer's failure shows up only there.
    Log.setSink((line) => lines.push(line));
    const key = mount({ observers: [failing, rec.observer] });
    act(() => {
      void nav(key).push(page('/a'));
    });
    expect(rec.calls).toEqual(['push / over null', 'push /a over /']);
    expect(nav(key).currentRoute?.settings.name).toBe('/a');
    expect(lines.some((l) => l.includes('Navigator observer failed'))).toBe(true);
  });

  it('works the same under the development double mounting of React', async () => {
    const rec = recorder();
    const key = createNavigatorKey();
    // In development StrictMode runs each effect, its cleanup and the effect again on mounting, so
    // the navigator has to survive being torn down and set up once more.
    renderStrict(
      <StrictMode>
        <Navigator navigatorKey={key} home={() => <Counter name="/" />} observers={[rec.observer]} />
      </StrictMode>,
    );
    // Gives promise callbacks left by the double mounting a turn before the navigator is used.
    await act(async () => {
      await Promise.resolve();
    });
    let popped: Promise<unknown> = Promise.resolve();
    act(() => {
      popped = nav(key).push(page('/a'));
    });
    act(() => {
      nav(key).pop(7);
    });
    await expect(popped).resolves.toBe(7);
    // A single "push / over null" shows that the second run of the effects did not report the
    // initial route again.
    expect(rec.calls).toEqual(['push / over null', 'push /a over /', 'pop /a to /']);
  });

  it('settles pending pushes with null when the navigator goes away', async () => {
    const key = createNavigatorKey();
    const view = renderStrict(<Navigator navigatorKey={key} home={() => <p>home</p>} />);
    let popped: Promise<unknown> = Promise.resolve('x');
    act(() => {
      popped = nav(key).push(page('/a'));
    });
    // The page is never popped, so without being settled by the unmount the promise would keep its
    // caller waiting for ever.
    view.unmount();
    await expect(popped).resolves.toBeNull();
  });
});

describe('The selection of covered pages', () => {
  // Holds both plain text and a field, so that a caret can be tried with and without the focus in
  // a field.
  function TopPage() {
    return (
      <div data-testid="page-/a">
        <p>Todas las recetas</p>
        <input aria-label="Buscar" />
      </div>
    );
  }

  // The text node itself, so that the offsets given to `select` count characters.
  const textOf = (text: string) => screen.getByText(text).firstChild!;
  /** The counter's button of the page below, whose text is in several nodes. */
  const below = () => screen.getByText('/ 0');

  // Offsets count characters in a text node but child nodes in an element. The button of the page
  // below has three text nodes, "/", " " and "0", so 0 to 3 covers all of "/ 0", and 1 to 1 is a
  // caret after the slash.
  function select(node: Node, start: number, end: number): void {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    const selection = document.getSelection()!;
    // A selection takes no further range while it has one, so the old range must go first.
    selection.removeAllRanges();
    selection.addRange(range);
  }

  // Tells three states apart: null with no range, the text of a stretch, and "caret in …" for a
  // collapsed range, whose own text is empty.
  const selected = () => {
    const selection = document.getSelection()!;
    return selection.rangeCount === 0 ? null : selection.toString() || `caret in ${selection.anchorNode?.textContent}`;
  };

  // `covered` is the selection expected once the page below is hidden, `after` the one expected
  // when a pop has shown it again.
  it.each([
    {
      what: 'a caret left in the page below by the tap that opened the page on top',
      place: () => select(below(), 1, 1),
      covered: null,
      after: null,
    },
    {
      what: 'a caret on plain text of the page on top',
      place: () => select(textOf('Todas las recetas'), 0, 0),
      covered: null,
      after: null,
    },
    {
      what: 'a caret while the member types in a field of the page on top',
      // The range lies on plain text as in the case before; it is the focus in the field that lets
      // this caret stay.
      place: () => {
        screen.getByLabelText('Buscar').focus();
        select(textOf('Todas las recetas'), 3, 3);
      },
      covered: 'caret in Todas las recetas',
      after: 'caret in Todas las recetas',
    },
    {
      what: 'a selected stretch of the page below, shown again after the pop',
      // The stretch disappears while its page is hidden and comes back with it, unlike a caret in
      // the same page, which is dropped for good.
      place: () => select(below(), 0, 3),
      covered: null,
      after: '/ 0',
    },
    {
      what: 'a selected stretch of the page on top',
      place: () => select(textOf('Todas las recetas'), 0, 5),
      covered: 'Todas',
      after: 'Todas',
    },
  ])('$what: the selection while the page below is covered, and after the pop', ({ place, covered, after }) => {
    const key = mount();
    act(() => {
      void nav(key).push(page('/a', <TopPage />));
    });
    // Placed while the new page is still entering and the one below is visible; the hiding happens
    // within the 300 ms that follow.
    place();
    advance(300);
    expect(routeLayer('/')).not.toBeVisible();
    expect(selected()).toBe(covered);

    act(() => {
      nav(key).pop();
    });
    expect(routeLayer('/')).toBeVisible();
    expect(selected()).toBe(after);
  });

  it('gives back no stretch over one the member selected since', () => {
    const key = mount();
    // Selected before the push this time, so the stretch is there to be taken away when the page
    // gets covered.
    select(below(), 0, 3);
    act(() => {
      void nav(key).push(page('/a', <TopPage />));
    });
    advance(300);
    expect(selected()).toBeNull();
    // Characters 6 up to but not including 9 of "Todas las recetas" are "las". This newer stretch
    // must win over the "/ 0" that the pop would otherwise bring back.
    select(textOf('Todas las recetas'), 6, 9);
    act(() => {
      nav(key).pop();
    });
    expect(selected()).toBe('las');
  });
});

describe('Pop guards', () => {
  it('maybePop answers false with nothing to pop and pops an unguarded page', async () => {
    const key = mount();
    await expect(nav(key).maybePop()).resolves.toBe(false);
    act(() => {
      void nav(key).push(page('/a'));
    });
    // `maybePop` answers through a promise, and the pop changes the page before it settles, so the
    // waiting is done inside an async `act`.
    await act(async () => {
      await expect(nav(key).maybePop('r')).resolves.toBe(true);
    });
    expect(nav(key).currentRoute?.settings.name).toBe('/');
  });

  it('a refusing PopScope keeps the page and is told, while a plain pop still pops it', async () => {
    const invoked: boolean[] = [];
    const key = mount();
    act(() => {
      void nav(key).push(page('/form', <PopScope canPop={false} onPopInvoked={(didPop) => invoked.push(didPop)} />));
    });
    await act(async () => {
      // True although the page stays: the answer says that the request was dealt with, not that a
      // page was popped.
      await expect(nav(key).maybePop()).resolves.toBe(true);
    });
    expect(nav(key).currentRoute?.settings.name).toBe('/form');
    act(() => {
      // `pop` does not ask the scope, which is only told afterwards; hence the recorded false from
      // the refusal, followed by true.
      nav(key).pop();
    });
    expect(nav(key).currentRoute?.settings.name).toBe('/');
    expect(invoked).toEqual([false, true]);
  });

  it.each([
    { answer: false, stays: true },
    { answer: true, stays: false },
  ])('an asynchronous guard answering $answer decides the pop', async ({ answer, stays }) => {
    function Guarded() {
      // Answers after 50 ms of faked time, so nothing is decided until the test moves the clock.
      useWillPop(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(answer), 50)));
      return <p>guarded</p>;
    }
    const key = mount();
    act(() => {
      void nav(key).push(page('/guarded', <Guarded />));
    });
    let handled: Promise<boolean> = Promise.resolve(false);
    // The promise is kept and not awaited here: it cannot settle before the clock moves, and
    // waiting would block the test.
    act(() => {
      handled = nav(key).maybePop();
    });
    await act(async () => {
      // The async form also lets promise callbacks run, so the pop that follows the guard's answer
      // takes place inside this `act`.
      await vi.advanceTimersByTimeAsync(50);
    });
    // True for both answers, as a refused pop counts as handled too; only the current route tells
    // the two apart.
    await expect(handled).resolves.toBe(true);
    expect(nav(key).currentRoute?.settings.name).toBe(stays ? '/guarded' : '/');
  });
});

describe('Nested navigators', () => {
  // The guard is rendered beside the inner navigator and not in one of its pages, so it belongs to
  // the outer navigator's route.
  function NestedHost({ inner, guard }: { inner: NavigatorKey; guard?: ReactNode }) {
    return (
      <div>
        {guard}
        <Navigator navigatorKey={inner} home={() => <Probe name="inner-home" />} />
      </div>
    );
  }
  const found = new Map<string, { nearest: NavigatorState; root: NavigatorState }>();
  function Probe({ name }: { name: string }) {
    const nearest = useNavigator();
    const root = useNavigator({ rootNavigator: true });
    // Stored during rendering, so after mounting a test can compare what the hooks returned with
    // the navigators in the keys.
    found.set(name, { nearest, root });
    return <Counter name={name} />;
  }

  it('finds the nearest navigator, or the root one when asked', () => {
    const outer = createNavigatorKey();
    const inner = createNavigatorKey();
    renderStrict(<Navigator navigatorKey={outer} home={() => <NestedHost inner={inner} />} />);
    expect(found.get('inner-home')?.nearest).toBe(inner.current);
    expect(found.get('inner-home')?.root).toBe(outer.current);
    expect(nav(inner).parent).toBe(outer.current);
  });

  it('sends a back press to the inner navigator first, then to the outer one', async () => {
    const outer = createNavigatorKey();
    const inner = createNavigatorKey();
    renderStrict(<Navigator navigatorKey={outer} home={() => <Counter name="outer-home" />} />);
    act(() => {
      void nav(outer).push(page('/host', <NestedHost inner={inner} />));
    });
    act(() => {
      void nav(inner).push(page('/inner-a'));
    });
    // The press is given to the outer navigator, yet "/inner-a" goes first and "/host" stays,
    // because the inner navigator still has a page to pop.
    await act(() => nav(outer).handleBackPress());
    expect(nav(inner).currentRoute?.settings.name).toBe('/');
    expect(nav(outer).currentRoute?.settings.name).toBe('/host');
    // The inner navigator is down to its home page, so this press pops "/host" from the outer one.
    await act(() => nav(outer).handleBackPress());
    expect(nav(outer).currentRoute?.settings.name).toBe('/');
    await act(async () => {
      // With one page left there is nothing to pop; on this false `BrowserBack.press` calls
      // `backAtRoot`.
      await expect(nav(outer).handleBackPress()).resolves.toBe(false);
    });
  });

  it('lets a page that refuses pops handle the back presses meant for the navigator inside it', async () => {
    const outer = createNavigatorKey();
    const inner = createNavigatorKey();
    const presses: boolean[] = [];
    const guard = <PopScope canPop={false} onPopInvoked={(didPop) => presses.push(didPop)} />;
    renderStrict(<Navigator navigatorKey={outer} home={() => <NestedHost inner={inner} guard={guard} />} />);
    act(() => {
      void nav(inner).push(page('/inner-a'));
    });
    await act(() => nav(outer).handleBackPress());
    // One refusal and no pop: the guard of the outer page was asked before the inner navigator,
    // which did have a page to pop.
    expect(presses).toEqual([false]);
    expect(nav(inner).currentRoute?.settings.name).toBe('/inner-a');
  });

  it('counts a page as current only when every navigator above shows it', () => {
    const outer = createNavigatorKey();
    const inner = createNavigatorKey();
    renderStrict(<Navigator navigatorKey={outer} home={() => <NestedHost inner={inner} />} />);
    expect(screen.getByTestId('page-inner-home')).toHaveAttribute('data-current', 'true');
    act(() => {
      // Pushed as not opaque on the outer navigator. The inner page is still the top of its own
      // navigator, yet it stops being current.
      void nav(outer).push(page('/over', undefined, false));
    });
    expect(screen.getByTestId('page-inner-home')).toHaveAttribute('data-current', 'false');
  });
});

describe('Browser back button', () => {
  // The key must be the same as `guardKey` in the back button's module, which does not export it.
  const guarded = () => (window.history.state as Record<string, unknown> | null)?.__vexaBackGuard === true;

  async function pressBack(): Promise<void> {
    await act(async () => {
      // Sends only the event and leaves the history where it is, so the guard entry is still the
      // current one and no other is pushed.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      // The press runs in a promise queue, so the navigator has changed only once that queue has
      // settled.
      await BrowserBack.idle();
    });
  }

  it('pops the top page of the top-most navigator, respecting its guard', async () => {
    const key = mount();
    // Registering the first root navigator puts the guard entry up, before any page is pushed.
    expect(guarded()).toBe(true);
    act(() => {
      void nav(key).push(page('/a'));
    });
    await pressBack();
    expect(nav(key).currentRoute?.settings.name).toBe('/');

    act(() => {
      void nav(key).push(page('/form', <PopScope canPop={false} />));
    });
    await pressBack();
    expect(nav(key).currentRoute?.settings.name).toBe('/form');
  });

  it('stays in the app on a back press with nothing to pop, putting its history entry back', async () => {
    const atRoot = vi.fn();
    const key = mount({ onBackAtRoot: atRoot });
    const length = window.history.length;
    // A real step back, which leaves the guard entry. The event comes later, so the test has to
    // wait for the callback.
    window.history.back();
    await act(async () => {
      await vi.waitFor(() => expect(atRoot).toHaveBeenCalledTimes(1));
    });
    await pressBack();
    expect(atRoot).toHaveBeenCalledTimes(2);
    expect(guarded()).toBe(true);
    // Pushing the guard entry again drops the one that was left as a forward entry: with two
    // entries, the step back goes to the first and the push makes it two again.
    expect(window.history.length).toBe(length);
    expect(nav(key).routes).toHaveLength(1);
  });

  it('gives the back button to the root navigator mounted last', async () => {
    const first = mount();
    const second = mount();
    act(() => {
      void nav(first).push(page('/a'));
      void nav(second).push(page('/b'));
    });
    // Both navigators share one listener, and each press goes to the last entry of the list of
    // roots, so "/b" is popped and "/a" stays.
    await pressBack();
    expect(nav(second).routes).toHaveLength(1);
    expect(nav(first).routes).toHaveLength(2);
    expect(isFirstRoute(nav(first).routes[0]!)).toBe(true);
  });
});
