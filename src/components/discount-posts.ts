// What the discount post pages share: the picture addresses of a post and the rewrite of its
// content for the detail.
import type { DiscountPost } from '@/api/om-coupon'
import { $matchIMG } from '@/common/image-text'
import { $matchDisURL, $matchPhone } from '@/common/linkify'
import { pictureAddresses } from '@/common/picture-addresses'

/** A post as the lists show it: the picture addresses of its own content. */
export type ListedPost = DiscountPost & { imgSrcList: string[] }

/** A received post with its picture addresses, taken from its own content. */
export function withPictures(post: DiscountPost): ListedPost {
  return { ...post, imgSrcList: pictureAddresses(post.content) }
}

/** The tiles of a post: the non-empty entries among the first `count` of its addresses. */
export function postTiles(post: ListedPost, count = Infinity): string[] {
  return post.imgSrcList.slice(0, count).filter((src) => src !== '')
}

/**
 * A post's content as the detail shows it: every picture a full-width picture, then every web
 * address and phone number a link; the picture addresses are kept out of the links by turning
 * their "http" into "picture" and back around the linking.
 */
export function rewriteContent(content: unknown): string {
  const pictures = $matchIMG(String(content ?? ''), 1)
  return $matchIMG($matchPhone($matchDisURL(pictures)), 2)
}
