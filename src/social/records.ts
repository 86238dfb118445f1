import type { Json } from '../core/json';
import { int, isRecord, list, optStr, recordView, str, text, textOf } from '../core/record';

const NO_PICTURES: readonly string[] = [];
const picturesOf = new WeakMap<Json[], readonly string[]>();

/**
 * The address of each entry of "media", in its order (an entry without a "url" gives "null"). Worked
 * out once per list, so a card drawn again hands its pager the same list and the pager stays as it is.
 */
function pictureUrls(media: Json | undefined): readonly string[] {
  if (!Array.isArray(media) || media.length === 0) return NO_PICTURES;
  let urls = picturesOf.get(media);
  if (urls === undefined) {
    urls = media.map((item) => (isRecord(item) ? textOf(item, 'url') : 'null'));
    picturesOf.set(media, urls);
  }
  return urls;
}

/**
 * A post of the feed, the explore grid or the user's own posts. Likes, saves and new comments are
 * written into the record itself, so every list and page holding it sees them.
 */
export const post = recordView((r) => ({
  /** The id in the post's paths and the list's keys; empty when it is not text. */
  get id() {
    return str(r, 'id');
  },
  get authorName() {
    return textOf(r, 'authorName', 'Kullanıcı');
  },
  /** "authorId" in its text form, for the avatar's colour. */
  get authorId() {
    return textOf(r, 'authorId');
  },
  get locationLabel() {
    return optStr(r, 'locationLabel');
  },
  get createdAt() {
    return optStr(r, 'createdAt');
  },
  /** "text" in its text form; empty when missing or null. */
  get caption() {
    return textOf(r, 'text', '');
  },
  /** The hashtags as one line, "#kedi #patiler"; empty when there are none. */
  get hashtagLine() {
    return list(r, 'hashtags')
      .map((t) => `#${text(t)}`)
      .join(' ');
  },
  /** The addresses of the post's pictures, in order. */
  get pictures() {
    return pictureUrls(r.get('media'));
  },
  get likeCount() {
    return int(r, 'likeCount');
  },
  set likeCount(n: number) {
    r.set('likeCount', n);
  },
  get commentCount() {
    return int(r, 'commentCount');
  },
  set commentCount(n: number) {
    r.set('commentCount', n);
  },
  /** Anything but true counts as not liked. */
  get isLiked() {
    return r.get('liked') === true;
  },
  set isLiked(liked: boolean) {
    r.set('liked', liked);
  },
  /** Anything but true counts as not saved. */
  get isSaved() {
    return r.get('saved') === true;
  },
  set isSaved(saved: boolean) {
    r.set('saved', saved);
  },
  /** Anything but false leaves the comments open. */
  get areCommentsOpen() {
    return r.get('commentsEnabled') !== false;
  },
}));
export type Post = ReturnType<typeof post>;

/** A comment of a post. */
export const comment = recordView((r) => ({
  get authorName() {
    return textOf(r, 'authorName', '');
  },
  get authorId() {
    return textOf(r, 'authorId');
  },
  /** "text" in its text form ("null" when missing). */
  get text() {
    return textOf(r, 'text');
  },
  get createdAt() {
    return optStr(r, 'createdAt');
  },
}));
export type Comment = ReturnType<typeof comment>;
