import { Api } from '../core/api';
import type { Encodable, Json } from '../core/json';
import { isRecord, items, optStr } from '../core/record';
import { comment, post, type Comment, type Post } from './records';

const http = () => Api.instance.http;

const postPath = (postId: string, what: 'like' | 'save' | 'comments') => `/social/posts/${encodeURIComponent(postId)}/${what}`;

/** One page of the feed: its posts, and the cursor of the next page (none at the end). */
export interface FeedPage {
  posts: Post[];
  nextCursor: string | undefined;
}

/** A pet the user can name in a post. */
export interface PetOption {
  id: string;
  name: string;
}

/** A page of posts: "limit" always, "cursor" only when given; no text "nextCursor" is the end. */
async function postsPage(path: string, limit: number, cursor: string | undefined): Promise<FeedPage> {
  const params: Record<string, string | number> = { limit };
  if (cursor !== undefined) params.cursor = cursor;
  const answer = (await http().get<Json>(path, { params })).data;
  const next = isRecord(answer) ? answer.get('nextCursor') : undefined;
  return { posts: items(answer).map(post), nextCursor: typeof next === 'string' ? next : undefined };
}

/** The social resources of the service: their paths, bodies and answer checks. */
export const socialApi = {
  /** GET /social/feed: "limit" always, "cursor" only when given. */
  feed: (limit: number, cursor: string | undefined): Promise<FeedPage> => postsPage('/social/feed', limit, cursor),

  /**
   * GET /social/posts/mine, paged as the feed: the user's own posts. A service that answers them
   * all with no "nextCursor" gives one page.
   */
  mine: (limit: number, cursor: string | undefined): Promise<FeedPage> => postsPage('/social/posts/mine', limit, cursor),

  /** GET /social/posts/{id}: one post, as the feed would show it; 404 once it is gone or hidden. */
  postById: async (id: string): Promise<Post> => {
    const answer = (await http().get<Json>(`/social/posts/${encodeURIComponent(id)}`)).data;
    if (!isRecord(answer)) throw new Error('The answer is not a post.');
    return post(answer);
  },

  /** POST /social/posts with the body of the new post page. */
  createPost: (body: Encodable) => http().post('/social/posts', body),

  /** Likes (POST) or unlikes (DELETE) a post. */
  like: (postId: string, isLiked: boolean) => (isLiked ? http().post(postPath(postId, 'like')) : http().delete(postPath(postId, 'like'))),

  /** Saves (POST) or unsaves (DELETE) a post. */
  save: (postId: string, isSaved: boolean) => (isSaved ? http().post(postPath(postId, 'save')) : http().delete(postPath(postId, 'save'))),

  /** GET of a post's comments. */
  comments: async (postId: string): Promise<Comment[]> => items((await http().get<Json>(postPath(postId, 'comments'))).data).map(comment),

  /** POST of a comment; the new comment as the service answered it, when it answered with one. */
  addComment: async (postId: string, text: string): Promise<Comment | undefined> => {
    const answer = (await http().post<Json>(postPath(postId, 'comments'), { text })).data;
    return isRecord(answer) ? comment(new Map(answer)) : undefined;
  },

  /** GET /pets, as the choices of a new post: pets without a text id and name cannot be offered. */
  pets: async (): Promise<PetOption[]> =>
    items((await http().get<Json>('/pets')).data).flatMap((p) => {
      const id = optStr(p, 'id');
      const name = optStr(p, 'name');
      return id !== undefined && name !== undefined ? [{ id, name }] : [];
    }),
};
