/**
 * A 4×4 transformation matrix of 16 numbers in column-major order (the order CSS matrix3d takes),
 * for the kit's pan-and-zoom viewer. Our own: jsdom has no DOMMatrix, and the viewer needs only
 * translations and uniform scales composed about a focal point.
 */
export class Matrix4 {
  private constructor(readonly storage: readonly number[]) {}

  static identity(): Matrix4 {
    return new Matrix4([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  }

  static translation(x: number, y: number): Matrix4 {
    return new Matrix4([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, 0, 1]);
  }

  static scale(factor: number): Matrix4 {
    return new Matrix4([factor, 0, 0, 0, 0, factor, 0, 0, 0, 0, factor, 0, 0, 0, 0, 1]);
  }

  /** 16 numbers, column by column; anything else is refused. */
  static fromList(values: readonly number[]): Matrix4 {
    if (values.length !== 16 || values.some((value) => !Number.isFinite(value))) throw new RangeError('Matrix4 needs 16 finite numbers');
    return new Matrix4([...values]);
  }

  /** The entry at `row`, `column` (0..3). */
  entry(row: number, column: number): number {
    return this.storage[column * 4 + row]!;
  }

  /** this × other: `other` is applied first, then this. */
  multiplied(other: Matrix4): Matrix4 {
    const out: number[] = new Array<number>(16);
    for (let column = 0; column < 4; column++) {
      for (let row = 0; row < 4; row++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) sum += this.entry(row, k) * other.entry(k, column);
        out[column * 4 + row] = sum;
      }
    }
    return new Matrix4(out);
  }

  /** Followed by a scale of `factor` about the point (x, y) of the untransformed plane's result. */
  scaledAbout(factor: number, x: number, y: number): Matrix4 {
    return Matrix4.translation(x, y).multiplied(Matrix4.scale(factor)).multiplied(Matrix4.translation(-x, -y)).multiplied(this);
  }

  /** Followed by a move of (dx, dy). */
  translated(dx: number, dy: number): Matrix4 {
    return Matrix4.translation(dx, dy).multiplied(this);
  }

  get translationX(): number {
    return this.storage[12]!;
  }

  get translationY(): number {
    return this.storage[13]!;
  }

  /** The largest length of the three axis columns: how much the matrix enlarges at most. */
  getMaxScaleOnAxis(): number {
    let largest = 0;
    for (let column = 0; column < 3; column++) {
      const x = this.entry(0, column);
      const y = this.entry(1, column);
      const z = this.entry(2, column);
      largest = Math.max(largest, Math.hypot(x, y, z));
    }
    return largest;
  }

  /** The same matrix with its translation replaced. */
  withTranslation(x: number, y: number): Matrix4 {
    const out = [...this.storage];
    out[12] = x;
    out[13] = y;
    return new Matrix4(out);
  }

  get isIdentity(): boolean {
    const identity = Matrix4.identity().storage;
    return this.storage.every((value, index) => value === identity[index]);
  }

  toCss(): string {
    return `matrix3d(${this.storage.join(',')})`;
  }
}

/** The matrices between `begin` and `end`, entry by entry (exact for the viewer's scales and moves). */
export class Matrix4Tween {
  constructor(
    readonly begin: Matrix4,
    readonly end: Matrix4,
  ) {}

  transform(t: number): Matrix4 {
    if (t <= 0) return this.begin;
    if (t >= 1) return this.end;
    return Matrix4.fromList(this.begin.storage.map((value, index) => value + (this.end.storage[index]! - value) * t));
  }
}
