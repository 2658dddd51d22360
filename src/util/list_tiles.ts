/** The items with a freshly built separator between each two of them. */
export function* divideTiles<T, S>(items: Iterable<T>, separator: () => S): Generator<T | S> {
  let first = true;
  for (const item of items) {
    if (!first) yield separator();
    first = false;
    yield item;
  }
}
