import type { FastifyInstance } from 'fastify';

import { notFound } from '../lib/errors';
import { toNotification, type NotificationRow } from '../lib/records';
import { parseId, type Ctx } from '../lib/util';
import { itemsOf } from '../lib/apiSchemas';
import { doc, type RouteDoc } from '../lib/openapi';

const DOCS = {
  list: {
    summary: "The user's newest 200 notifications",
    tag: 'notifications',
    response: { 200: ['The notifications.', itemsOf('Notification')] },
  },
  readAll: {
    summary: "Mark all of the user's notifications as read",
    tag: 'notifications',
    response: { 200: ['How many were unread.', { type: 'object', properties: { marked: { type: 'integer' } }, required: ['marked'] }] },
  },
  read: {
    summary: 'Mark a notification as read',
    tag: 'notifications',
    params: { id: 'The notification.' },
    response: { 200: ['The notification.', 'Notification'] },
    errors: { 404: 'Bildirim bulunamadı.' },
  },
} satisfies Record<string, RouteDoc>;

export default function notificationsRoutes(app: FastifyInstance, { db }: Ctx): void {
  app.get('/notifications', doc(DOCS.list), async (req) => {
    const rows = db
      .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200')
      .all(req.userId) as NotificationRow[];
    return { items: rows.map(toNotification) };
  });

  app.put('/notifications/read-all', doc(DOCS.readAll), async (req) => {
    const marked = db.prepare('UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0').run(req.userId).changes;
    return { marked };
  });

  app.put<{ Params: { id: string } }>('/notifications/:id/read', doc(DOCS.read), async (req) => {
    const id = parseId(req.params.id, 'Bildirim bulunamadı.');
    const changed = db.prepare('UPDATE notifications SET read = 1 WHERE id = ? AND user_id = ?').run(id, req.userId).changes;
    if (!changed) throw notFound('Bildirim bulunamadı.');
    return toNotification(db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow);
  });
}
