/**
 * Base of the enumerations read from server values: each member has a name and the value the
 * server uses for it. The type name is kept explicitly because class names do not survive
 * minification.
 */
export abstract class Enumeration<V> {
  protected constructor(
    readonly typeName: string,
    readonly name: string,
    readonly value: V,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }

  /** The first member whose value is `value`, or `fallback` when none is (or the value is missing). */
  protected static lookup<M extends Enumeration<V>, V>(
    members: readonly M[],
    value: V | null | undefined,
    fallback: M,
  ): M {
    return members.find((m) => m.value === value) ?? fallback;
  }
}
