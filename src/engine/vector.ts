/** A mutable 2-D vector. Components own their vectors; copy before keeping one. */
export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  static zero(): Vec2 {
    return new Vec2(0, 0);
  }

  static all(v: number): Vec2 {
    return new Vec2(v, v);
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setFrom(other: Vec2): this {
    this.x = other.x;
    this.y = other.y;
    return this;
  }

  add(other: Vec2): this {
    this.x += other.x;
    this.y += other.y;
    return this;
  }

  sub(other: Vec2): this {
    this.x -= other.x;
    this.y -= other.y;
    return this;
  }

  scaleBy(k: number): this {
    this.x *= k;
    this.y *= k;
    return this;
  }

  plus(other: Vec2): Vec2 {
    return new Vec2(this.x + other.x, this.y + other.y);
  }

  minus(other: Vec2): Vec2 {
    return new Vec2(this.x - other.x, this.y - other.y);
  }

  times(k: number): Vec2 {
    return new Vec2(this.x * k, this.y * k);
  }

  get length(): number {
    return Math.hypot(this.x, this.y);
  }

  equals(other: Vec2): boolean {
    return this.x === other.x && this.y === other.y;
  }

  toString(): string {
    return `(${this.x}, ${this.y})`;
  }
}

/** Shorthand for `new Vec2(x, y)`. */
export function vec(x: number, y: number): Vec2 {
  return new Vec2(x, y);
}

/** A point of a component's box as fractions of its size: (0, 0) top-left, (1, 1) bottom-right. */
export class Anchor {
  private constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static of(x: number, y: number): Anchor {
    return new Anchor(x, y);
  }

  static readonly topLeft = new Anchor(0, 0);
  static readonly topCenter = new Anchor(0.5, 0);
  static readonly topRight = new Anchor(1, 0);
  static readonly centerLeft = new Anchor(0, 0.5);
  static readonly center = new Anchor(0.5, 0.5);
  static readonly centerRight = new Anchor(1, 0.5);
  static readonly bottomLeft = new Anchor(0, 1);
  static readonly bottomCenter = new Anchor(0.5, 1);
  static readonly bottomRight = new Anchor(1, 1);
}

/** clamp(x, a, b) limits x to a..b. */
export function clamp(x: number, a: number, b: number): number {
  return x < a ? a : x > b ? b : x;
}

/**
 * Frame times are sums of floating-point steps: an age within this of a duration counts as having
 * reached it, so that a component does not linger one frame longer over a rounding error.
 */
export const TIME_EPSILON = 1e-9;
