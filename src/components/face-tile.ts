/** What the face gallery needs of a registered face photo. */
export interface FaceTile {
  id?: unknown
  faceImage?: string
}
