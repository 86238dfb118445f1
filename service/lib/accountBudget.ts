import type { FastifyReply } from 'fastify';

import { ApiError } from './errors';
import { waitText } from './limits';

/** Failed password checks of one account that count, and for how long. */
const FAILURES = 10;
const WINDOW_MS = 15 * 60_000;
/** The first wait once an account is held, doubled by every failure after it, up to the longest. */
const FIRST_WAIT_MS = 60_000;
const LONGEST_WAIT_MS = 15 * 60_000;
/** Accounts remembered at once; the ones left alone longest are forgotten first. */
const REMEMBERED = 50_000;

interface Held {
  /** Times of the failures within the window. */
  failures: number[];
  /** No password of the account is checked before then. */
  until: number;
  /** The wait set by the last failure; 0 while the account is not held. */
  waitMs: number;
}

export interface AccountBudget {
  /** Throws the 429 while the account (its folded email) is held. */
  check(account: string, reply: FastifyReply): void;
  failed(account: string): void;
  succeeded(account: string): void;
}

/**
 * The sign-in budget of each account, whatever address the guesses come from: after FAILURES
 * wrong passwords within WINDOW_MS the account's password is not checked for a minute, and every
 * failure after that, until a quiet window has passed, doubles the wait up to fifteen minutes. An
 * address that does not exist is held in the same way, so that being held tells nothing. Kept in
 * memory: a restart forgets it, as it forgets the per-address budget.
 */
export function accountBudget(clock: () => number = Date.now): AccountBudget {
  const accounts = new Map<string, Held>();

  /** The account's record brought up to now: failures that aged out go, and a quiet account is forgotten. */
  const current = (account: string, now: number): Held | undefined => {
    const held = accounts.get(account);
    if (!held) return undefined;
    held.failures = held.failures.filter((at) => at > now - WINDOW_MS);
    // A held account is forgotten only a whole window after its wait ended, so that the fifteen
    // minutes at the top do not start it afresh with ten more guesses.
    if (held.failures.length === 0 && now >= held.until + (held.waitMs > 0 ? WINDOW_MS : 0)) {
      accounts.delete(account);
      return undefined;
    }
    return held;
  };

  return {
    check(account, reply) {
      const now = clock();
      const held = current(account, now);
      if (!held || now >= held.until) return;
      const seconds = Math.max(1, Math.ceil((held.until - now) / 1000));
      reply.header('retry-after', seconds);
      throw new ApiError(429, `Bu hesap için çok fazla hatalı giriş denemesi yapıldı. ${waitText(seconds)} sonra tekrar dene.`);
    },
    failed(account) {
      const now = clock();
      const held = current(account, now) ?? { failures: [], until: 0, waitMs: 0 };
      held.failures.push(now);
      if (held.waitMs > 0 || held.failures.length >= FAILURES) {
        held.waitMs = held.waitMs === 0 ? FIRST_WAIT_MS : Math.min(2 * held.waitMs, LONGEST_WAIT_MS);
        held.until = now + held.waitMs;
      }
      // Re-inserted, so that the map's order is the order of last use.
      accounts.delete(account);
      accounts.set(account, held);
      if (accounts.size > REMEMBERED) accounts.delete(accounts.keys().next().value as string);
    },
    succeeded(account) {
      accounts.delete(account);
    },
  };
}
