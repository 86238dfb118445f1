import { Api, BootstrapShapeError, isHttpError } from '../core/api';
import { reportUnexpected } from '../core/failures';
import type { Json } from '../core/json';
import { obj, requiredItems } from '../core/record';
import { notification, type Notification } from './records';

const http = () => Api.instance.http;

/** The capabilities of the notifications page the service announces: targets and kinds, and read-all. */
export interface NotificationFeatures {
  hasTargets: boolean;
  hasReadAll: boolean;
}

/** The notifications' requests. */
export const notificationsApi = {
  /** GET /notifications: the "items" in the service's order; an answer without a list there is a failed load. */
  list: async (): Promise<Notification[]> => requiredItems((await http().get<Json>('/notifications')).data).map(notification),
  markRead: (id: string) => http().put(`/notifications/${encodeURIComponent(id)}/read`),
  /** PUT /notifications/read-all (`features.readAll`), with no body. */
  markAllRead: () => http().put('/notifications/read-all'),

  /** `features.notificationTargets` and `features.readAll`; both off when the bootstrap cannot be had. */
  features: async (): Promise<NotificationFeatures> => {
    let meta;
    try {
      meta = await Api.instance.meta();
    } catch (e) {
      // Without the bootstrap the page is the plain list, as the service's own list says nothing of them.
      if (!isHttpError(e) && !(e instanceof BootstrapShapeError)) reportUnexpected(e);
      return { hasTargets: false, hasReadAll: false };
    }
    const features = obj(meta, 'features');
    return {
      hasTargets: features !== undefined && obj(features, 'notificationTargets') !== undefined,
      hasReadAll: features !== undefined && obj(features, 'readAll') !== undefined,
    };
  },
};
