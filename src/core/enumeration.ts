/** Common shape of the game's enumeration members: a name, an index (the member order) and a text form. */
export interface EnumMember<N extends string = string> {
  readonly name: N;
  readonly index: number;
  /** "<Type>.<member>", for example "Affinity.fire". */
  toString(): string;
}

/**
 * Builds frozen members from an ordered list of names and per-member data. Members are singletons:
 * compare them with ===, index tables by `index`, store them by `name`.
 */
export function makeMembers<N extends string, D extends object>(
  typeName: string,
  entries: readonly (readonly [N, D])[],
): EnumOf<N, EnumMember<N> & D> {
  type M = EnumMember<N> & D;
  const values: M[] = [];
  const byName = new Map<string, M>();
  const out: Record<string, unknown> = {};
  entries.forEach(([name, data], index) => {
    const text = `${typeName}.${name}`;
    const member = Object.freeze({ ...data, name, index, toString: () => text }) as unknown as M;
    values.push(member);
    byName.set(name, member);
    out[name] = member;
  });
  Object.freeze(values);
  out.values = values;
  out.byName = (name: string) => byName.get(name);
  return Object.freeze(out) as EnumOf<N, M>;
}

/** The enumeration object: one property per member, plus `values` (in order) and `byName`. */
export type EnumOf<N extends string, M> = { readonly [K in N]: M } & {
  readonly values: readonly M[];
  byName(name: string): M | undefined;
};
