// Collections the store does not hold itself (feedback tickets, messages, the households,
// devices, bills, parking and neighbourhood records of the fixture set). Each store gets its own
// copy of the seed; a reset of the store puts fresh collections in place, and the copy follows it.
import type { Store } from './store.ts'

interface Book<T> {
  /** the store's account list when the copy was made; a reset replaces the list */
  accounts: unknown
  value: T
}

/** A per-store collection made from `seed`, begun afresh whenever the store is reset. */
export function storeBook<T>(seed: () => T): (store: Store) => T {
  const books = new WeakMap<Store, Book<T>>()
  return (store) => {
    let book = books.get(store)
    if (!book || book.accounts !== store.accounts) {
      book = { accounts: store.accounts, value: seed() }
      books.set(store, book)
    }
    return book.value
  }
}
