/*
 * Checks when the paged layout asks its controller for a page and what it draws in each status.
 * Most tests render `View`, whose `upTo` stands in for how far the user has scrolled, and count
 * the calls of a listener registered on the controller. Requests for later pages wait for the end
 * of a frame, so the tests run on fake timers and move them on with `nextFrame`; the first-page
 * request waits only for a microtask, which an empty async `act` lets through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  createRef,
  startTransition,
  StrictMode,
  Suspense,
  use,
  useEffect,
  useImperativeHandle,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PagedLayoutBuilder,
  PagedLayoutProtocol,
  triggerIndex,
  type IndicatorBuilder,
  type ItemWidgetBuilder,
} from './paged_layout_builder';
import { PagedListView, PagedSliverList } from './paged_list_view';
import { PagingController, PagingStatus } from './paging_controller';

const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `item ${from + i}`);

/** A layout that builds the entries 0 to `upTo` (as a list does for what is near the screen). */
function Entries({
  build,
  count,
  upTo,
  indicator,
}: {
  build: ItemWidgetBuilder;
  count: number;
  /**
   * Index of the last entry to build, inclusive: 14 builds entries 0 to 14. A value past the end
   * is cut to `count`.
   */
  upTo: number;
  /**
   * The indicator takes the place after the last item, index `count`, so it appears only once
   * `upTo` gets that far: with 3 items, from 3 on.
   */
  indicator?: IndicatorBuilder;
}) {
  const out: ReactNode[] = [];
  for (let i = 0; i < Math.min(count, upTo + 1); i++) out.push(<div key={i}>{build(i)}</div>);
  return (
    <div data-testid="layout">
      {out}
      {indicator && upTo >= count && <div data-testid="indicator-entry">{indicator()}</div>}
    </div>
  );
}

/**
 * The delegate gives only an item builder, so the indicators seen in these tests are the builder's
 * defaults.
 */
function View({ controller, upTo }: { controller: PagingController<string>; upTo: number }) {
  return (
    <PagedLayoutBuilder
      pagingController={controller}
      layoutProtocol={PagedLayoutProtocol.box}
      builderDelegate={{ itemBuilder: (item) => <span>{item}</span> }}
      completedListBuilder={(build, count) => <Entries build={build} count={count} upTo={upTo} />}
      listWithIndicatorBuilder={(build, count, indicator) => <Entries build={build} count={count} upTo={upTo} indicator={indicator} />}
    />
  );
}

/**
 * Moves the fake clock 20 ms, a little more than one frame at 60 Hz (about 16.7 ms), inside `act`
 * so that React applies the updates this causes before the test goes on.
 */
async function nextFrame() {
  await act(async () => {
    vi.advanceTimersByTime(20);
  });
}

/**
 * With `null` the controller stays without items, waiting for its first page; with an array it
 * starts with that page loaded and, unless told otherwise, a next page to come. The listener is
 * added last, so `requests` counts only what happens after this setup.
 */
function ownedController(first: string[] | null, options: { threshold?: number; hasNextPage?: boolean } = {}) {
  const controller = new PagingController<string>({ invisibleItemsThreshold: options.threshold });
  if (first) controller.update(first, options.hasNextPage ?? true);
  const requests = vi.fn();
  controller.addPageRequestListener(requests);
  return { controller, requests };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the trigger index', () => {
  // An undefined threshold means the default of 5: 20 items give 20 - 5 = 15. With 3 items the
  // result would be -2 and is raised to 0, so a short page still has an entry that can ask.
  it.each([
    [20, undefined, 15],
    [3, undefined, 0],
    [5, undefined, 0],
    [24, 10, 14],
    [0, undefined, 0],
  ])('%i items with threshold %s → entry %i', (count, threshold, index) => {
    expect(triggerIndex(count, threshold)).toBe(index);
  });
});

describe('PagedLayoutBuilder', () => {
  it('asks for the first page once when it starts, showing only the first-page indicator', async () => {
    const { controller, requests } = ownedController(null);
    render(<View controller={controller} upTo={30} />);
    // The first request is queued as a microtask from an effect, so letting the pending microtasks
    // run is enough; no frame has to pass.
    await act(async () => {});
    expect(requests).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('first-page-status-indicator')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('layout')).toBeNull();
  });

  it('hears an owner that registers its listener in its own effect', async () => {
    const controller = new PagingController<string>();
    const requests = vi.fn();
    // React runs a child's effects before its parent's, so a request sent straight from the view's
    // own effect would go out before this listener exists.
    function Owner() {
      // Registered after the view has started, in the same commit.
      useEffectOnce(() => controller.addPageRequestListener(requests));
      return <View controller={controller} upTo={0} />;
    }
    render(<Owner />);
    await act(async () => {});
    expect(requests).toHaveBeenCalledTimes(1);
  });

  it('requests the next page when entry 15 of 20 is built, at the end of the frame, once', async () => {
    const { controller, requests } = ownedController(items(20));
    // 20 items put the trigger at entry 15; building 0 to 14 stops just short of it.
    const { rerender } = render(<View controller={controller} upTo={14} />);
    await nextFrame();
    expect(requests).not.toHaveBeenCalled();
    rerender(<View controller={controller} upTo={15} />);
    // Entry 15 is committed by now, but its request is held until the frame ends.
    expect(requests).not.toHaveBeenCalled();
    await nextFrame();
    expect(requests).toHaveBeenCalledTimes(1);
    // Building 15 again, or 16, without a new page does not ask again.
    rerender(<View controller={controller} upTo={16} />);
    rerender(<View controller={controller} upTo={15} />);
    await nextFrame();
    expect(requests).toHaveBeenCalledTimes(1);
  });

  it('asks once the trigger entry is drawn, not when a render that is held back builds it', async () => {
    const { controller, requests } = ownedController(items(20));
    // Notes, at each request, whether entry 15 is in the document. The single `[true]` expected at
    // the end therefore proves both that the request came after the drawing and that there was
    // only one.
    const drawnWhenAsked: boolean[] = [];
    controller.addPageRequestListener(() => drawnWhenAsked.push(screen.queryByText('item 15') !== null));
    // The promise constructor runs its callback at once, so `release` is set before anything uses
    // it; the `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Suspends the whole `Suspense` content while the promise is pending, although the list beside
    // it has already been built.
    function Waits({ on }: { on: Promise<void> | null }) {
      if (on) use(on);
      return null;
    }
    type Shown = { upTo: number; waitFor: Promise<void> | null };
    const host = createRef<{ show: (shown: Shown) => void }>();
    function Host({ ref }: { ref: Ref<{ show: (shown: Shown) => void }> }) {
      const [shown, setShown] = useState<Shown>({ upTo: 14, waitFor: null });
      // Hands the state setter to the test, which has to start the update from outside inside
      // `startTransition`.
      useImperativeHandle(ref, () => ({ show: setShown }), []);
      return (
        <Suspense fallback={<p>cargando</p>}>
          <View controller={controller} upTo={shown.upTo} />
          <Waits on={shown.waitFor} />
        </Suspense>
      );
    }
    render(<Host ref={host} />);
    await nextFrame();
    // A transition builds entry 15 and waits for something else: React keeps what is drawn.
    await act(async () => startTransition(() => host.current!.show({ upTo: 15, waitFor: held })));
    // A request made while building entry 15 would go out in this frame, with the render still
    // held back.
    await nextFrame();
    expect(screen.queryByText('item 15')).toBeNull();
    expect(screen.queryByText('cargando')).toBeNull();
    expect(requests).not.toHaveBeenCalled();
    // The same render, finished, draws the entry: the request comes then, once.
    await act(async () => release());
    expect(screen.getByText('item 15')).toBeInTheDocument();
    await nextFrame();
    // The second frame gives a repeated request the chance to show itself.
    await nextFrame();
    expect(drawnWhenAsked).toEqual([true]);
  });

  it('asks once in development mode, where React runs each effect twice on mount', async () => {
    // The trigger entry is there from the first mount, so its effect runs twice. The second run
    // asks nothing: the request is already marked as made, and the layout effect does not clear
    // that mark for a value it has already seen.
    const { controller, requests } = ownedController(items(20));
    render(
      <StrictMode>
        <View controller={controller} upTo={15} />
      </StrictMode>,
    );
    await nextFrame();
    expect(requests).toHaveBeenCalledTimes(1);
  });

  it('asks at entry 0 for a first page of 3 items', async () => {
    const { controller, requests } = ownedController(items(3));
    render(<View controller={controller} upTo={0} />);
    await nextFrame();
    expect(requests).toHaveBeenCalledTimes(1);
  });

  it('uses the controller’s own threshold: 24 items and 10 ask at entry 14', async () => {
    const { controller, requests } = ownedController(items(24), { threshold: 10 });
    const { rerender } = render(<View controller={controller} upTo={13} />);
    await nextFrame();
    expect(requests).not.toHaveBeenCalled();
    rerender(<View controller={controller} upTo={14} />);
    await nextFrame();
    expect(requests).toHaveBeenCalledTimes(1);
  });

  it('asks again only once the new page has been drawn', async () => {
    const { controller, requests } = ownedController(items(20));
    const { rerender } = render(<View controller={controller} upTo={19} />);
    await nextFrame();
    expect(requests).toHaveBeenCalledTimes(1);
    // The new value clears the mark of the earlier request, but the trigger is now entry 40 - 5 =
    // 35. Building up to 34 must stay silent, even though the old trigger, entry 15, is built
    // again.
    act(() => controller.update(items(40), true));
    rerender(<View controller={controller} upTo={34} />);
    await nextFrame();
    expect(requests).toHaveBeenCalledTimes(1);
    rerender(<View controller={controller} upTo={35} />);
    await nextFrame();
    expect(requests).toHaveBeenCalledTimes(2);
  });

  it('never asks without a next page and ends without an indicator', async () => {
    const { controller, requests } = ownedController(items(20), { hasNextPage: false });
    // Building past the 20 items would bring up the indicator entry if the layout were given one.
    // Without a next page the trigger is -1, which matches no entry.
    render(<View controller={controller} upTo={40} />);
    await nextFrame();
    expect(controller.status).toBe(PagingStatus.completed);
    expect(requests).not.toHaveBeenCalled();
    expect(screen.getAllByText(/^item /)).toHaveLength(20);
    expect(screen.queryByTestId('indicator-entry')).toBeNull();
  });

  it('keeps the items on a later page’s error and retries from the strip', async () => {
    const { controller, requests } = ownedController(items(3));
    // Three items put the trigger at entry 0, and 10 reaches past the end, so the first drawing
    // both asks for a page and shows the indicator entry.
    render(<View controller={controller} upTo={10} />);
    await nextFrame();
    expect(requests).toHaveBeenCalledTimes(1);
    act(() => {
      controller.error = new Error('page 2');
    });
    expect(screen.getAllByText(/^item /)).toHaveLength(3);
    const strip = screen.getByTestId('page-error-indicator');
    expect(strip).toHaveTextContent('Ha ocurrido un error. Inténtalo de nuevo.');
    expect(screen.getByTestId('indicator-entry')).toContainElement(strip);
    fireEvent.click(strip);
    expect(controller.error).toBeUndefined();
    expect(controller.status).toBe(PagingStatus.loading);
    // The retry reaches the listeners during the click itself: no frame has passed since.
    expect(requests).toHaveBeenCalledTimes(2);
    // The redraw in `loading` rebuilds the trigger entry (0 of 3), which asks once more; owners'
    // state holders drop a fetch that is already running.
    await nextFrame();
    expect(requests).toHaveBeenCalledTimes(3);
  });

  it('shows the first-page error and retries from “REINTENTAR”', async () => {
    const { controller, requests } = ownedController(null);
    render(<View controller={controller} upTo={10} />);
    await act(async () => {});
    // Drops the automatic request made at the start, so that the count below belongs to the retry
    // alone. Going back to the loading status adds none, because the view makes its starting
    // request only once.
    requests.mockClear();
    act(() => {
      controller.error = new Error('offline');
    });
    expect(screen.getByText('Algo ha ido mal')).toBeInTheDocument();
    expect(screen.getByText(/Ha ocurrido un error desconocido y no se ha podido cargar los datos\./)).toHaveTextContent(
      'Ha ocurrido un error desconocido y no se ha podido cargar los datos. Por favor, inténtalo de nuevo.',
    );
    fireEvent.click(screen.getByRole('button', { name: /REINTENTAR/ }));
    await act(async () => {});
    expect(controller.error).toBeUndefined();
    expect(requests).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('shows the empty indicator, through the owner’s wrapper', () => {
    // No items and no next page is the empty status, as opposed to `null`, which still waits for a
    // first page.
    const { controller } = ownedController([], { hasNextPage: false });
    render(
      <PagedLayoutBuilder
        pagingController={controller}
        layoutProtocol={PagedLayoutProtocol.box}
        builderDelegate={{ itemBuilder: (item) => <span>{item}</span> }}
        completedListBuilder={() => null}
        listWithIndicatorBuilder={() => null}
        firstPageIndicatorWrapper={(indicator) => <section data-testid="owner-wrapper">{indicator}</section>}
      />,
    );
    expect(screen.getByTestId('owner-wrapper')).toHaveTextContent('No se han encontrado resultados');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('uses the list’s own indicators when given', () => {
    const { controller } = ownedController(null);
    // The error is set before the first render, so the view starts in the error status and never
    // shows the loading indicator, which would have been wrapped.
    act(() => {
      controller.error = 'x';
    });
    render(
      <PagedLayoutBuilder
        pagingController={controller}
        layoutProtocol={PagedLayoutProtocol.box}
        builderDelegate={{ itemBuilder: () => null, firstPageErrorIndicatorBuilder: () => <p>Sin conexión</p> }}
        completedListBuilder={() => null}
        listWithIndicatorBuilder={() => null}
        firstPageIndicatorWrapper={(indicator) => <section data-testid="owner-wrapper">{indicator}</section>}
      />,
    );
    expect(screen.getByText('Sin conexión')).toBeInTheDocument();
    // The first-page error is never wrapped.
    expect(screen.queryByTestId('owner-wrapper')).toBeNull();
  });
});

describe('PagedListView and PagedSliverList', () => {
  // The indicator counts as an entry too: four items and the indicator leave four gaps, so the
  // last item also has a separator after it.
  it('draw n items, the indicator and n separators', () => {
    const { controller } = ownedController(items(4));
    render(
      <PagedListView
        pagingController={controller}
        builderDelegate={{ itemBuilder: (item) => <div data-testid="row">{item}</div> }}
        separatorBuilder={() => <hr data-testid="separator" />}
      />,
    );
    expect(screen.getAllByTestId('row')).toHaveLength(4);
    expect(screen.getAllByTestId('separator')).toHaveLength(4);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('build only the entries near the screen of a long list', () => {
    const { controller } = ownedController(items(500), { hasNextPage: false });
    render(
      <PagedSliverList
        pagingController={controller}
        builderDelegate={{ itemBuilder: (item) => <div data-testid="row">{item}</div> }}
        separatorBuilder={() => <hr />}
      />,
    );
    const rows = screen.getAllByTestId('row');
    // The bounds are loose on purpose: they tell a screenful with some margin from a handful of
    // rows or all 500, without fixing an exact number.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(40);
  });
});

/**
 * The empty dependency list keeps later renders from running `effect` again, so the owner
 * registers its listener once per mount.
 */
function useEffectOnce(effect: () => void) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}
