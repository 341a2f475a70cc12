// A stand-in for the browser's intersection observer: the test says what is on the screen.
export class FakeIntersectionObserver {
  /** Every observer made since the last `forget`, oldest first. */
  static made: FakeIntersectionObserver[] = [];
  observed = new Set<Element>();

  constructor(private readonly report: IntersectionObserverCallback) {
    FakeIntersectionObserver.made.push(this);
  }

  static forget(): void {
    FakeIntersectionObserver.made = [];
  }

  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }

  /** Reports `element` on the screen or off it. */
  show(element: Element, onScreen: boolean) {
    this.report(
      [{ target: element, isIntersecting: onScreen } as unknown as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}
