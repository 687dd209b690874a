// The per-store collections live beside the store, where the fixture modules reach them too.
export { storeBook } from '../store-books.ts'
