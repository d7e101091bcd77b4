/**
 * The iterator helpers of newer JavaScript engines (`Iterator.prototype.map`
 * and the others), which the PDF text library expects. Node 20 has none of
 * them; this installs plain versions on the shared iterator prototype when
 * they are missing, and leaves an engine's own ones alone.
 */
type AnyIterator = Iterator<unknown> & Iterable<unknown>;

/**
 * Two steps up from an array iterator lies the prototype that built-in iterators and generators
 * share, so the generators returned below carry the helpers too and calls can be chained.
 */
const iteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as Record<
  string,
  unknown
>;

function* mapped(it: AnyIterator, fn: (v: unknown, i: number) => unknown) {
  let i = 0;
  for (const v of it) yield fn(v, i++);
}
function* filtered(it: AnyIterator, fn: (v: unknown, i: number) => unknown) {
  let i = 0;
  for (const v of it) if (fn(v, i++)) yield v;
}
function* flatMapped(it: AnyIterator, fn: (v: unknown, i: number) => Iterable<unknown>) {
  let i = 0;
  for (const v of it) yield* fn(v, i++);
}
/**
 * take(2) over a, b, c yields a and b, then returns at the next request without reading c, and
 * leaving the loop closes the source. A count of zero or less ends before the source is touched.
 */
function* taken(it: AnyIterator, n: number) {
  if (n <= 0) return;
  let i = 0;
  for (const v of it) {
    yield v;
    if (++i >= n) return;
  }
}
function* dropped(it: AnyIterator, n: number) {
  let i = 0;
  for (const v of it) if (i++ >= n) yield v;
}

/**
 * Written as methods, not arrow functions, because `this` must be the iterator they are called on.
 */
const helpers: Record<string, (this: AnyIterator, ...args: never[]) => unknown> = {
  map(fn: (v: unknown, i: number) => unknown) {
    return mapped(this, fn);
  },
  filter(fn: (v: unknown, i: number) => unknown) {
    return filtered(this, fn);
  },
  flatMap(fn: (v: unknown, i: number) => Iterable<unknown>) {
    return flatMapped(this, fn);
  },
  take(n: number) {
    return taken(this, n);
  },
  drop(n: number) {
    return dropped(this, n);
  },
  toArray() {
    return [...this];
  },
  forEach(fn: (v: unknown, i: number) => void) {
    let i = 0;
    for (const v of this) fn(v, i++);
  },
  some(fn: (v: unknown, i: number) => unknown) {
    let i = 0;
    for (const v of this) if (fn(v, i++)) return true;
    return false;
  },
  every(fn: (v: unknown, i: number) => unknown) {
    let i = 0;
    for (const v of this) if (!fn(v, i++)) return false;
    return true;
  },
  find(fn: (v: unknown, i: number) => unknown) {
    let i = 0;
    for (const v of this) if (fn(v, i++)) return v;
    return undefined;
  },
  // A rest parameter tells an omitted start from one passed as undefined. Without a start the
  // first value becomes acc: over 5, 6 the callback runs once, as fn(5, 6, 1).
  reduce(fn: (acc: unknown, v: unknown, i: number) => unknown, ...initial: unknown[]) {
    let i = 0;
    let acc = initial[0];
    let started = initial.length > 0;
    for (const v of this) {
      if (!started) {
        acc = v;
        started = true;
      } else acc = fn(acc, v, i);
      i++;
    }
    return acc;
  },
};

export function installIteratorHelpers(): void {
  const global = globalThis as { Iterator?: unknown };
  // Where the global is missing, a bare function takes the name and points at the shared
  // prototype, so `Iterator.prototype.map` is the same function an iterator inherits.
  if (global.Iterator === undefined) {
    const iteratorConstructor = function iterator() {} as unknown as { prototype: unknown };
    iteratorConstructor.prototype = iteratorPrototype;
    global.Iterator = iteratorConstructor;
  }
  // Names are checked one by one, so an engine that has some of the helpers keeps those.
  // defineProperty leaves the added ones non-enumerable, out of reach of for-in loops.
  for (const [name, fn] of Object.entries(helpers)) {
    if (typeof iteratorPrototype[name] !== 'function')
      Object.defineProperty(iteratorPrototype, name, { value: fn, writable: true, configurable: true });
  }
}
