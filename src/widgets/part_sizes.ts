/**
 * The viewport's size, read when the script starts and after each resize. On a phone (a page with a
 * viewport) reading it lays out whatever is pending first, which during a render is the half-built page.
 */
const viewport = { width: 0, height: 0 };
const readViewport = () => {
  viewport.width = window.innerWidth;
  viewport.height = window.innerHeight;
};
// The list arithmetic is also loaded where there is no window (unit tests in Node).
if (typeof window !== 'undefined') {
  readViewport();
  window.addEventListener('resize', readViewport);
}

/** The parts' sizes: measured once they are built, estimated until then. */
export class PartSizes {
  /** The list's size across the axis, which the estimates follow. */
  private _across: number;
  private _estimate: (index: number, across: number) => number = () => 0;
  private readonly _measured = new Map<number, number>();
  private readonly _refs = new Map<number, (element: HTMLElement | null) => void>();
  private readonly _elements = new Map<number, HTMLElement>();
  private _measuredNow: (() => void) | undefined;
  private readonly _observer: ResizeObserver | undefined;

  constructor(private readonly _axis: 'x' | 'y') {
    this._across = _axis === 'y' ? viewport.width : viewport.height;
    this._observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            for (const entry of entries) {
              const box = entry.borderBoxSize[0];
              const index = Number((entry.target as HTMLElement).dataset.part);
              if (box) this._measured.set(index, this._axis === 'y' ? box.blockSize : box.inlineSize);
            }
            this._measuredNow?.();
          });
  }

  sizeOf(index: number): number {
    return this._measured.get(index) ?? this._estimate(index, this._across);
  }

  follow(estimate: (index: number, across: number) => number): void {
    this._estimate = estimate;
  }

  resize(across: number): void {
    this._across = across;
  }

  gapSize(from: number, to: number): number {
    let size = 0;
    for (let index = from; index < to; index++) size += this.sizeOf(index);
    return size;
  }

  /** The same function for a part every time, so that a new drawing does not measure it again. */
  attachPart(index: number): (element: HTMLElement | null) => void {
    let ref = this._refs.get(index);
    if (!ref) {
      let seen: HTMLElement | null = null;
      ref = (element) => {
        if (seen) this._observer?.unobserve(seen);
        seen = element;
        if (!element) {
          this._elements.delete(index);
          return;
        }
        this._elements.set(index, element);
        element.dataset.part = String(index);
        this._observer?.observe(element);
      };
      this._refs.set(index, ref);
    }
    return ref;
  }

  /** Called after each round of measurements, once the new sizes are laid out. */
  onMeasured(then: (() => void) | undefined): void {
    this._measuredNow = then;
  }

  /** The built part of lowest index whose far side along the axis lies beyond `start`. */
  firstBuiltEndingAfter(start: number, axis: 'x' | 'y'): HTMLElement | undefined {
    let first: [number, HTMLElement] | undefined;
    for (const [index, element] of this._elements) {
      if (first && first[0] < index) continue;
      const rect = element.getBoundingClientRect();
      if ((axis === 'x' ? rect.right : rect.bottom) > start) first = [index, element];
    }
    return first?.[1];
  }

  stop(): void {
    this._observer?.disconnect();
  }
}
