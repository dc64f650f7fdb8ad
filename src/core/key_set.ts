import { observable } from 'mobx';

/**
 * A set whose `has` is observed per key: a view that asks for one key draws again only when that
 * key comes or goes, not on every change of the set (MobX's own set reports the whole set).
 * `size` and iteration observe the whole set.
 */
export class ObservableKeySet<K> implements Iterable<K> {
  private readonly keys = observable.map<K, true>(undefined, { deep: false });

  has(key: K): boolean {
    return this.keys.has(key);
  }

  add(key: K): this {
    this.keys.set(key, true);
    return this;
  }

  delete(key: K): boolean {
    return this.keys.delete(key);
  }

  clear(): void {
    this.keys.clear();
  }

  get size(): number {
    return this.keys.size;
  }

  [Symbol.iterator](): IterableIterator<K> {
    return this.keys.keys();
  }
}
