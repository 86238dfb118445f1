import { bool, optStr, recordView, textOf } from '../core/record';

/** The signed-in user, as the profile shows them. */
export const user = recordView((r) => ({
  /** Undefined when it is not text. */
  get name() {
    return optStr(r, 'name');
  },
  get email() {
    return optStr(r, 'email');
  },
  /** On unless the record says false. */
  get lostAlerts() {
    return bool(r, 'lostAlerts', true);
  },
}));
export type User = ReturnType<typeof user>;

/** A user the signed-in user has blocked. */
export const blockedUser = recordView((r) => ({
  /** "userId" in its text form, whatever it is ("null" when missing): it goes into the unblock path. */
  get userId() {
    return textOf(r, 'userId');
  },
  get name() {
    return optStr(r, 'name');
  },
}));
export type BlockedUser = ReturnType<typeof blockedUser>;
