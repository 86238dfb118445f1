import type { Json, JsonRecord } from '../core/json';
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
  /** Whether "id" is a text: a post without one is drawn, but cannot be told apart from another. */
  get hasTextId() {
    return typeof r.get('id') === 'string';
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
  /** Counts comments sent from the comments sheet. */
  addComments(n: number) {
    r.set('commentCount', int(r, 'commentCount') + n);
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

/**
 * What the moderation menu of a post or a comment needs when it is somebody else's: its "id" and
 * the text form of its "authorId". Nothing while the user's id is still unknown, for the user's own
 * content, and for a record without a text id or without an author. When the user's id could not
 * be had (null), everything counts as someone else's.
 */
export function othersContent(r: JsonRecord, myId: string | null | undefined): { id: string; ownerId: string } | undefined {
  const id = optStr(r, 'id');
  const author = r.get('authorId');
  if (myId === undefined || id === undefined || author === undefined || author === null) return undefined;
  const ownerId = textOf(r, 'authorId');
  return ownerId === myId ? undefined : { id, ownerId };
}
