import type { JsonRecord } from '../core/json';
import { isNumber, obj, optStr, optText, recordView, str, text } from '../core/record';
import { targetOfData, type Target } from '../core/targets';

/** An in-app notification. */
export const notification = recordView((r) => ({
  /** The id as it goes into the mark-read path (a number in its text form: 7.0 stays "7.0"); undefined when there is none to offer. */
  get id() {
    const id = r.get('id');
    if (typeof id === 'string' && id !== '') return id;
    return isNumber(id) ? text(id) : undefined;
  },
  get title() {
    return str(r, 'title');
  },
  /** The second line; undefined when it is not text. */
  get body() {
    return optStr(r, 'body');
  },
  /** Anything but true counts as unread. */
  get isRead() {
    return r.get('read') === true;
  },
}));
export type Notification = ReturnType<typeof notification>;

/** Where a notification leads, from its "target" record, else from the strings of its "data" (a push's shape). */
function targetOf(r: JsonRecord): Target | undefined {
  const target = obj(r, 'target');
  if (target !== undefined) {
    const type = optStr(target, 'type');
    const id = optText(target, 'id');
    const module = optStr(target, 'module');
    if (type === undefined || id === undefined || id === '') return undefined;
    return { type, id, ...(module !== undefined && module !== '' ? { module } : {}) };
  }
  const data = obj(r, 'data');
  return data === undefined ? undefined : targetOfData(Object.fromEntries(data));
}

/** What a notification says it is about, with its time and target (`features.notificationTargets`). */
export const targetedNotification = recordView((r) => ({
  /** "like", "comment", "lost_found", "payment", "request", or anything else the service names; undefined without one. */
  get kind() {
    return optStr(r, 'kind');
  },
  /** When it was made, as the service wrote it; undefined when it is not text. */
  get createdAt() {
    return optStr(r, 'createdAt');
  },
  get target() {
    return targetOf(r);
  },
}));
