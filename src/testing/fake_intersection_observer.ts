/**
 * An IntersectionObserver the test drives (jsdom has none): `report(visible)` reports every
 * element one observer watches, `FakeIntersectionObserver.show(element)` that one element to each
 * observer watching it. Stub it with `vi.stubGlobal('IntersectionObserver', …)` and empty `all`
 * before each test.
 */
export class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  readonly elements: Element[] = [];

  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }

  observe(element: Element): void {
    this.elements.push(element);
  }

  unobserve(element: Element): void {
    const at = this.elements.indexOf(element);
    if (at >= 0) this.elements.splice(at, 1);
  }

  disconnect(): void {
    this.elements.length = 0;
  }

  report(visible: boolean, elements: readonly Element[] = this.elements): void {
    const records = elements.map((target) => ({ target, isIntersecting: visible }) as IntersectionObserverEntry);
    this.callback(records, this as unknown as IntersectionObserver);
  }

  static show(element: Element): void {
    for (const observer of FakeIntersectionObserver.all.filter((each) => each.elements.includes(element))) observer.report(true, [element]);
  }
}
