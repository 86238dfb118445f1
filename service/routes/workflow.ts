import type { FastifyInstance } from 'fastify';

import { conflict, forbidden, notFound } from '../lib/errors';
import { notices, notify } from '../lib/notify';
import { WORKFLOW_SELECT, toWorkflow, type WorkflowRow } from '../lib/records';
import { nowIso, parseId, type Ctx } from '../lib/util';
import { validate, type ObjectSchema } from '../lib/validate';
import { itemsOf } from '../lib/apiSchemas';
import { doc, type RouteDoc } from '../lib/openapi';

const boxQuery: ObjectSchema = { properties: { box: { type: 'string', title: 'Kutu', enum: ['received', 'sent'] } } };
const statusSchema: ObjectSchema = {
  properties: { status: { type: 'string', title: 'Durum', enum: ['accepted', 'rejected'] } },
  required: ['status'],
};

const DOCS = {
  inbox: {
    summary: 'The requests the user received (or, with box=sent, sent), newest first',
    tag: 'workflow',
    query: boxQuery,
    response: { 200: ['The requests.', itemsOf('WorkflowRequest')] },
  },
  answer: {
    summary: 'Accept or reject a received request',
    tag: 'workflow',
    params: { id: 'The request.' },
    body: statusSchema,
    response: { 200: ['The answered request.', 'WorkflowRequest'] },
    errors: { 403: 'Bu talebi yalnızca ilan sahibi yanıtlayabilir.', 404: 'Talep bulunamadı.', 409: 'Bu talep zaten yanıtlandı.' },
  },
} satisfies Record<string, RouteDoc>;

export default function workflowRoutes(app: FastifyInstance, { db }: Ctx): void {
  app.get('/me/workflow-actions', doc(DOCS.inbox), async (req) => {
    const q = validate<{ box?: 'received' | 'sent' }>(boxQuery, req.query, { loc: ['query'] });
    const column = q.box === 'sent' ? 'w.sender_id' : 'w.receiver_id';
    const rows = db
      .prepare(`${WORKFLOW_SELECT} WHERE ${column} = ? ORDER BY w.created_at DESC, w.id DESC`)
      .all(req.userId) as WorkflowRow[];
    return { items: rows.map(toWorkflow) };
  });

  app.put<{ Params: { id: string } }>('/workflow-actions/:id/status', doc(DOCS.answer), async (req) => {
    const id = parseId(req.params.id, 'Talep bulunamadı.');
    const body = validate<{ status: 'accepted' | 'rejected' }>(statusSchema, req.body);
    const row = db.prepare(`${WORKFLOW_SELECT} WHERE w.id = ?`).get(id) as WorkflowRow | undefined;
    if (!row || (row.sender_id !== req.userId && row.receiver_id !== req.userId)) throw notFound('Talep bulunamadı.');
    if (row.receiver_id !== req.userId) throw forbidden('Bu talebi yalnızca ilan sahibi yanıtlayabilir.');
    if (row.status !== 'submitted') throw conflict('Bu talep zaten yanıtlandı.');
    const changed = db
      .prepare("UPDATE workflow_actions SET status = ?, updated_at = ? WHERE id = ? AND status = 'submitted'")
      .run(body.status, nowIso(), id).changes;
    if (changed !== 1) throw conflict('Bu talep zaten yanıtlandı.');
    const answered = toWorkflow(db.prepare(`${WORKFLOW_SELECT} WHERE w.id = ?`).get(id) as WorkflowRow);
    if (row.sender_id !== null) {
      notify(
        db,
        row.sender_id,
        req.userId,
        notices.answer(body.status, answered.actionLabel, answered.listingTitle ?? answered.moduleLabel, id),
      );
    }
    return answered;
  });
}
