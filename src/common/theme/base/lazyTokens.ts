/** How each token of a group is made: one function per token name. */
export type TokenMakers = Readonly<Record<string, () => unknown>>;

/** The group as screens read it: every token under its name, with the value its maker returns. */
export type Tokens<M extends TokenMakers> = {
  readonly [K in keyof M]: ReturnType<M[K]>;
};

/**
 * A group whose tokens are made when first read and then kept: a size is converted with the
 * screen factors of that first read, and every later read shares the same value.
 */
export function lazyTokens<M extends TokenMakers>(makers: M): Tokens<M> {
  const group = {};
  for (const [name, make] of Object.entries(makers)) {
    Object.defineProperty(group, name, {
      enumerable: true,
      configurable: true,
      get(): unknown {
        const value = make();
        Object.defineProperty(group, name, { value, enumerable: true, writable: false });
        return value;
      },
    });
  }
  return group as Tokens<M>;
}

/** One instance per process, made on first use. */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}
