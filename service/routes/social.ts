import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { forbidden, invalid, notFound } from '../lib/errors';
import { assertMayInteract, BLOCKED_INTERACTION } from '../lib/blocks';
import { itemsOf } from '../lib/apiSchemas';
import { notices, notify, userName } from '../lib/notify';
import { COMMENT_SELECT, POST_SELECT, toComment, toPost, type CommentRow, type PostRow } from '../lib/records';
import { doc, type RouteDoc } from '../lib/openapi';
import { notBlocked, nowIso, parseId, type Ctx } from '../lib/util';
import { isVisible, validate, type ObjectSchema } from '../lib/validate';
import { checkPhotos, linkPhotos, MAX_PHOTOS } from '../lib/photos';

const POST_MISSING = 'Gönderi bulunamadı.';
const OWN_POST_ONLY = 'Yalnızca kendi gönderini silebilirsin.';
/** How many comments of a post the list answer holds: the newest ones. */
const COMMENT_LIST_LIMIT = 200;

const feedQuery: ObjectSchema = {
  properties: { limit: { type: 'integer', title: 'limit', minimum: 1, maximum: 50 }, cursor: { type: 'string', maxLength: 200 } },
};

const newPostSchema: ObjectSchema = {
  properties: {
    text: { type: 'string', title: 'Gönderi metni', maxLength: 2000 },
    hashtags: { type: 'array', title: 'Etiketler', maxItems: 20, items: { type: 'string', title: 'Etiket', minLength: 1, maxLength: 50 } },
    pet_id: { type: 'string', title: 'Dostun', nullable: true, maxLength: 20 },
    location_label: { type: 'string', title: 'Konum', nullable: true, maxLength: 100 },
    media_ids: { type: 'array', title: 'Fotoğraflar', maxItems: MAX_PHOTOS, items: { type: 'string', maxLength: 40 } },
  },
  required: ['text'],
};

const commentSchema: ObjectSchema = {
  properties: { text: { type: 'string', title: 'Yorum', minLength: 1, maxLength: 1000 } },
  required: ['text'],
};

const postId = { id: 'The post.' };
const postState = { 200: ['The post as the user now sees it.', 'PostState'] } satisfies RouteDoc['response'];
const page = (description: string) =>
  ({ 200: [description, itemsOf('Post', { nextCursor: { type: ['string', 'null'] } })] }) satisfies RouteDoc['response'];
const DOCS = {
  post: {
    summary: 'A post by its id',
    description: 'As the feed shows it: missing when either the author or the user has blocked the other.',
    tag: 'social',
    params: { id: 'The post.' },
    response: { 200: ['The post.', 'Post'] },
    errors: { 404: POST_MISSING },
  },
  feed: {
    summary: 'A page of the feed, newest first',
    description:
      'Posts by everybody but the people the user has blocked or been blocked by. Without "limit", 20 posts; ' +
      '"nextCursor" asks for the page after this one, and is null on the last page.',
    tag: 'social',
    query: feedQuery,
    response: page('The page.'),
  },
  mine: {
    summary: "A page of the user's own posts, newest first",
    description: 'Paged as the feed is; without "limit", the newest 50.',
    tag: 'social',
    query: feedQuery,
    response: page('The page.'),
  },
  saved: {
    summary: 'A page of the posts the user has saved, newest post first',
    description: 'Paged as the feed is; without "limit", 20 posts. Posts by people the user has blocked or been blocked by are left out.',
    tag: 'social',
    query: feedQuery,
    response: page('The page.'),
  },
  create: {
    summary: 'Publish a post',
    description: 'A text, tags, or both; tags may be sent with or without their "#".',
    tag: 'social',
    body: newPostSchema,
    response: { 201: ['The new post.', 'Post'] },
    errors: { 429: 'Çok sık gönderi paylaşıyorsun. 60 saniye sonra tekrar dene.' },
  },
  remove: {
    summary: "Delete one's own post",
    description: 'Its photos, likes, saves and comments go with it.',
    tag: 'social',
    params: postId,
    response: { 200: ['Deleted.', { type: 'object', properties: { deleted: { const: true } }, required: ['deleted'] }] },
    errors: { 403: OWN_POST_ONLY, 404: POST_MISSING },
  },
  like: {
    summary: 'Like a post',
    tag: 'social',
    params: postId,
    response: postState,
    errors: { 403: BLOCKED_INTERACTION, 404: POST_MISSING },
  },
  unlike: { summary: 'Take a like back', tag: 'social', params: postId, response: postState, errors: { 404: POST_MISSING } },
  save: {
    summary: 'Save a post',
    tag: 'social',
    params: postId,
    response: postState,
    errors: { 403: BLOCKED_INTERACTION, 404: POST_MISSING },
  },
  unsave: { summary: 'Take a save back', tag: 'social', params: postId, response: postState, errors: { 404: POST_MISSING } },
  comments: {
    summary: "A post's comments, oldest first",
    description: `The newest ${COMMENT_LIST_LIMIT}, without those of people the user has blocked or been blocked by.`,
    tag: 'social',
    params: postId,
    response: { 200: ['The comments.', itemsOf('Comment')] },
    errors: { 404: POST_MISSING },
  },
  comment: {
    summary: 'Comment on a post',
    tag: 'social',
    params: postId,
    body: commentSchema,
    response: { 201: ['The new comment.', 'Comment'] },
    errors: { 403: 'Bu gönderiye yorum kapalı.', 404: POST_MISSING, 429: 'Çok sık yorum yapıyorsun. 60 saniye sonra tekrar dene.' },
  },
} satisfies Record<string, RouteDoc>;

/** The cursor names the last post of a page: base64url of [createdAt, id]. */
const encodeCursor = (createdAt: string, id: number) => Buffer.from(JSON.stringify([createdAt, id])).toString('base64url');

function decodeCursor(cursor: string): [string, number] {
  try {
    const v: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(v) && v.length === 2 && typeof v[0] === 'string' && Number.isSafeInteger(v[1])) return [v[0], v[1] as number];
  } catch {
    // falls through to the refusal
  }
  throw invalid(['query', 'cursor'], 'Sayfa imleci geçersiz. Akışı baştan yükle.');
}

/** A post the viewer may see: it exists, and neither its author nor the viewer has blocked the other. */
function visiblePost(db: Database, id: number, viewer: number): { author_id: number; comments_enabled: number } {
  const row = db
    .prepare(`SELECT p.author_id, p.comments_enabled FROM posts p WHERE p.id = @id AND ${notBlocked('p.author_id')}`)
    .get({ id, viewer }) as { author_id: number; comments_enabled: number } | undefined;
  if (!row) throw notFound(POST_MISSING);
  return row;
}

export default function socialRoutes(app: FastifyInstance, { db, publicUrl, throttle, clock }: Ctx): void {
  const postById = db.prepare(`${POST_SELECT} WHERE p.id = @id`);
  const postExists = db.prepare('SELECT 1 FROM posts WHERE id = ?');

  /** One page of the posts that `where` picks, newest first, after the post the cursor names. */
  const postsPage = (where: string, viewer: number, limit: number, cursor: string | undefined) => {
    const after = cursor ? decodeCursor(cursor) : null;
    const rows = db
      .prepare(
        `${POST_SELECT} WHERE ${where}
         ${after ? 'AND (p.created_at < @at OR (p.created_at = @at AND p.id < @id))' : ''}
         ORDER BY p.created_at DESC, p.id DESC LIMIT @take`,
      )
      .all({ viewer, take: limit + 1, ...(after ? { at: after[0], id: after[1] } : {}) }) as PostRow[];
    const page = rows.slice(0, limit);
    const last = page[page.length - 1];
    return {
      items: page.map((r) => toPost(r, publicUrl())),
      nextCursor: rows.length > limit && last ? encodeCursor(last.created_at, last.id) : null,
    };
  };

  app.get('/social/feed', doc(DOCS.feed), async (req) => {
    const q = validate<{ limit?: number; cursor?: string }>(feedQuery, req.query, { loc: ['query'], coerce: true });
    return postsPage(notBlocked('p.author_id'), req.userId, q.limit ?? 20, q.cursor);
  });

  // Paged as the feed is; without a limit, the newest 50.
  app.get('/social/posts/mine', doc(DOCS.mine), async (req) => {
    const q = validate<{ limit?: number; cursor?: string }>(feedQuery, req.query, { loc: ['query'], coerce: true });
    return postsPage('p.author_id = @viewer', req.userId, q.limit ?? 50, q.cursor);
  });

  app.get('/social/posts/saved', doc(DOCS.saved), async (req) => {
    const q = validate<{ limit?: number; cursor?: string }>(feedQuery, req.query, { loc: ['query'], coerce: true });
    const saved = `p.id IN (SELECT post_id FROM post_saves WHERE user_id = @viewer) AND ${notBlocked('p.author_id')}`;
    return postsPage(saved, req.userId, q.limit ?? 20, q.cursor);
  });

  // A post by its id, as the feed would show it: hidden when a block stands between the two.
  app.get<{ Params: { id: string } }>('/social/posts/:id', doc(DOCS.post), async (req) => {
    const id = parseId(req.params.id, POST_MISSING);
    visiblePost(db, id, req.userId);
    return toPost(postById.get({ id, viewer: req.userId }) as PostRow, publicUrl());
  });

  const posting = { onRequest: throttle.writes.posts };
  app.post('/social/posts', doc(DOCS.create, posting), async (req, reply) => {
    const body = validate<{
      text: string;
      hashtags?: string[];
      pet_id?: string | null;
      location_label?: string | null;
      media_ids?: string[];
    }>(newPostSchema, req.body);
    const mediaIds = body.media_ids ?? [];
    const tags = (body.hashtags ?? []).map((t) => t.replace(/^#/, ''));
    if (tags.some((t) => !/^[\p{L}\p{N}_]{1,50}$/u.test(t))) {
      throw invalid(['body', 'hashtags'], 'Etiketler yalnızca harf, rakam ve alt çizgi içerebilir.');
    }
    // Tags or photos alone make a post; a text, when there is one, must show something.
    if (body.text ? !isVisible(body.text) : tags.length === 0 && mediaIds.length === 0)
      throw invalid(['body', 'text'], 'Gönderi metni boş olamaz.');
    let petId: number | null = null;
    if (body.pet_id) {
      const pet = db.prepare('SELECT id FROM pets WHERE id = ? AND owner_id = ?').get(Number(body.pet_id) || 0, req.userId);
      if (!pet) throw invalid(['body', 'pet_id'], 'Seçilen dost profillerinde bulunamadı.');
      petId = Number(body.pet_id);
    }
    const id = db.transaction(() => {
      const photos = checkPhotos(db, req.userId, mediaIds, ['body', 'media_ids'], clock());
      const postId = Number(
        db
          .prepare('INSERT INTO posts (author_id, text, hashtags, pet_id, location_label, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(req.userId, body.text, JSON.stringify(tags), petId, body.location_label || null, nowIso()).lastInsertRowid,
      );
      linkPhotos(db, photos, { post_id: postId }, new Date(clock()).toISOString());
      return postId;
    })();
    reply.code(201);
    return toPost(postById.get({ id, viewer: req.userId }) as PostRow, publicUrl());
  });

  // Somebody else's post answers 403 when the user can see it, and 404 as any missing post otherwise.
  app.delete<{ Params: { id: string } }>('/social/posts/:id', doc(DOCS.remove), async (req) => {
    const id = parseId(req.params.id, POST_MISSING);
    const post = visiblePost(db, id, req.userId);
    if (post.author_id !== req.userId) throw forbidden(OWN_POST_ONLY);
    // Photo links, likes, saves and comments cascade; the photos themselves go with the next sweep.
    db.prepare('DELETE FROM posts WHERE id = ?').run(id);
    return { deleted: true };
  });

  for (const kind of ['like', 'save'] as const) {
    const table = kind === 'like' ? 'post_likes' : 'post_saves';
    const add = db.prepare(`INSERT OR IGNORE INTO ${table} (post_id, user_id, created_at) VALUES (?, ?, ?)`);
    const remove = db.prepare(`DELETE FROM ${table} WHERE post_id = ? AND user_id = ?`);
    const answer = (id: number, viewer: number, base: string) => {
      const p = toPost(postById.get({ id, viewer }) as PostRow, base);
      return { id: p.id, liked: p.liked, saved: p.saved, likeCount: p.likeCount };
    };

    app.post<{ Params: { id: string } }>(`/social/posts/:id/${kind}`, doc(DOCS[kind]), async (req) => {
      const id = parseId(req.params.id, POST_MISSING);
      const post = visiblePost(db, id, req.userId);
      assertMayInteract(db, req.userId, post.author_id);
      const added = add.run(id, req.userId, nowIso()).changes === 1;
      if (added && kind === 'like') notify(db, post.author_id, req.userId, notices.like(userName(db, req.userId), id));
      return answer(id, req.userId, publicUrl());
    });

    app.delete<{ Params: { id: string } }>(`/social/posts/:id/${kind}`, doc(DOCS[`un${kind}`]), async (req) => {
      const id = parseId(req.params.id, POST_MISSING);
      // One's own like or save can be taken back from a post that a block has hidden since.
      if (!postExists.get(id)) throw notFound(POST_MISSING);
      remove.run(id, req.userId);
      return answer(id, req.userId, publicUrl());
    });
  }

  app.get<{ Params: { id: string } }>('/social/posts/:id/comments', doc(DOCS.comments), async (req) => {
    const id = parseId(req.params.id, POST_MISSING);
    visiblePost(db, id, req.userId);
    // The newest COMMENT_LIST_LIMIT, oldest first: the client reads the whole list.
    const rows = db
      .prepare(
        `${COMMENT_SELECT} WHERE c.post_id = @id AND ${notBlocked('c.author_id')}
         ORDER BY c.created_at DESC, c.id DESC LIMIT ${COMMENT_LIST_LIMIT}`,
      )
      .all({ id, viewer: req.userId }) as CommentRow[];
    return { items: rows.reverse().map(toComment) };
  });

  const commenting = { onRequest: throttle.comments };
  app.post<{ Params: { id: string } }>('/social/posts/:id/comments', doc(DOCS.comment, commenting), async (req, reply) => {
    const id = parseId(req.params.id, POST_MISSING);
    const body = validate<{ text: string }>(commentSchema, req.body);
    const post = visiblePost(db, id, req.userId);
    assertMayInteract(db, req.userId, post.author_id);
    if (!post.comments_enabled) throw forbidden('Bu gönderiye yorum kapalı.');
    const commentId = db
      .prepare('INSERT INTO comments (post_id, author_id, text, created_at) VALUES (?, ?, ?, ?)')
      .run(id, req.userId, body.text, nowIso()).lastInsertRowid;
    notify(db, post.author_id, req.userId, notices.comment(userName(db, req.userId), id, body.text));
    reply.code(201);
    return toComment(db.prepare(`${COMMENT_SELECT} WHERE c.id = ?`).get(commentId) as CommentRow);
  });
}
