import { icon } from './make'

/** A list sheet: the neighbourhood's activities. Drawn by the surrounding style's fill and stroke. */
export const IconActivity = icon('IconActivity', '0 0 24 24', () => [['path', { d: 'M6 4h12v16H6zM9 8h6M9 12h6M9 16h3' }]])
