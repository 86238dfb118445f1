import { Api } from '../core/api';
import type { Json } from '../core/json';
import { isRecord, obj, requiredItems } from '../core/record';
import { blockedUser, user, type BlockedUser, type User } from './records';

const http = () => Api.instance.http;

/** The account's requests: the profile, its preference, export, deletion and the blocked users. */
export const accountApi = {
  /** GET /me afresh: the copy `Api.me` keeps is neither read nor refreshed here. */
  user: async (): Promise<User> => {
    const answer = (await http().get<Json>('/me')).data;
    if (!isRecord(answer)) throw new Error('GET /me did not answer with an object.');
    return user(new Map(answer));
  },
  setLostAlerts: (on: boolean) => http().put('/me/preferences', { lost_alerts: on }),
  /** Everything the service holds about the user, any JSON value. */
  exportData: async (): Promise<Json> => (await http().get<Json>('/me/export')).data,
  // A wrong password is this request's own refusal, told inside the profile; it does not end the session.
  deleteAccount: (password: string, confirmation: string) =>
    http().delete('/me', { data: { password, confirmation }, keepsSessionOn401: true }),
  /** Whether the service can end sessions and change the password (`features.sessionLogout`). */
  hasSessionLogout: async (): Promise<boolean> => {
    const features = obj(await Api.instance.meta(), 'features');
    return features !== undefined && isRecord(features.get('sessionLogout'));
  },
  /** Ends every session of the user, this one included. */
  endAllSessions: () => http().delete('/auth/sessions'),
  changePassword: (current: string, next: string) => http().put('/me/password', { current, new: next }),
  blockedUsers: async (): Promise<BlockedUser[]> => requiredItems((await http().get<Json>('/me/blocked-users')).data).map(blockedUser),
  unblock: (userId: string) => http().delete(`/users/${encodeURIComponent(userId)}/block`),
};
