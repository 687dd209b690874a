import { icon } from './make'

/** A gift box: discounts near by. Drawn by the surrounding style's fill and stroke. */
export const IconGift = icon('IconGift', '0 0 24 24', () => [
  ['path', { d: 'M4 10h16v10H4zM3 7h18v3H3zM12 7v13M12 7c-2-4-6-3-5 0M12 7c2-4 6-3 5 0' }],
])
