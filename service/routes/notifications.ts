import type { FastifyInstance } from 'fastify';
import { notFound } from '../lib/errors';
import { toNotification, type NotificationRow } from '../lib/records';
import { parseId, type Ctx } from '../lib/util';

export default function notificationsRoutes(app: FastifyInstance, { db }: Ctx): void {
  app.get('/notifications', async (req) => {
    const rows = db
      .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200')
      .all(req.userId) as NotificationRow[];
    return { items: rows.map(toNotification) };
  });

  app.put('/notifications/read-all', async (req) => {
    const marked = db.prepare('UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0').run(req.userId).changes;
    return { marked };
  });

  app.put<{ Params: { id: string } }>('/notifications/:id/read', async (req) => {
    const id = parseId(req.params.id, 'Bildirim bulunamadı.');
    const changed = db.prepare('UPDATE notifications SET read = 1 WHERE id = ? AND user_id = ?').run(id, req.userId).changes;
    if (!changed) throw notFound('Bildirim bulunamadı.');
    return toNotification(db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow);
  });
}
