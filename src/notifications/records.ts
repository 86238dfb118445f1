import { isNumber, optStr, recordView, str, text } from '../core/record';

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
