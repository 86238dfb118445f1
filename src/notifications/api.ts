import { Api } from '../core/api';
import type { Json } from '../core/json';
import { requiredItems } from '../core/record';
import { notification, type Notification } from './records';

const http = () => Api.instance.http;

/** The notifications' requests. */
export const notificationsApi = {
  /** GET /notifications: the "items" in the service's order; an answer without a list there is a failed load. */
  list: async (): Promise<Notification[]> => requiredItems((await http().get<Json>('/notifications')).data).map(notification),
  markRead: (id: string) => http().put(`/notifications/${encodeURIComponent(id)}/read`),
};
