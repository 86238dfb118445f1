import { isHttpError } from './api';
import { reportUnexpected } from './failures';
import { openLinkedPage, openPage } from './navigation';
import { message } from './overlays';

/** What a notification is about: the page it leads to. `module` names a listing's module. */
export interface Target {
  type: string;
  id: string;
  module?: string;
}

export const GONE = 'Bu içerik artık yok.';

/** A linked page's record that cannot be had any more, though the service did not say 404 (its module has gone). */
export class GoneError extends Error {}

/** Whether a linked page's load failed because its record is gone: a 404, or a `GoneError`. */
export function isGone(e: unknown): boolean {
  return e instanceof GoneError || (isHttpError(e) && e.response?.status === 404);
}

/**
 * Opens the page a target leads to, loading its record first: a record the service no longer gives
 * (404) says "Bu içerik artık yok."; another refusal says why. An unknown type opens nothing.
 */
export async function openTarget(target: Target): Promise<void> {
  try {
    await open(target);
  } catch (e) {
    if (isGone(e)) message(GONE);
    else if (!isHttpError(e)) reportUnexpected(e);
    // Anything else the service refused stays where the user is: the notification can be tapped again.
  }
}

async function open({ type, id, module }: Target): Promise<void> {
  switch (type) {
    case 'lost_report':
      return openLinkedPage('LostReport', { id });
    case 'post':
      return openLinkedPage('PostDetail', { id });
    case 'listing':
      if (module !== undefined) await openLinkedPage('ListingDetail', { module, id });
      return;
    case 'workflow_request':
      void openPage('WorkflowInbox');
      return;
    case 'payment':
      void openPage('SandboxPayments');
      return;
  }
}

/**
 * A push's data as FCM carries it (texts only): the target under "targetType", "targetId" and
 * "targetModule"; undefined when it names none.
 */
export function targetOfData(data: Record<string, unknown> | undefined): Target | undefined {
  const type = data?.targetType;
  const id = data?.targetId;
  const module = data?.targetModule;
  if (typeof type !== 'string' || type === '' || typeof id !== 'string') return undefined;
  return { type, id, ...(typeof module === 'string' && module !== '' ? { module } : {}) };
}

let waiting: Target | undefined;
let isShellReady = false;

/**
 * Opens a tapped push's target once there is somewhere to open it: at once in a signed-in shell,
 * else when the next one is ready (after sign-in). A later tap replaces one still waiting.
 */
export function openWhenSignedIn(target: Target): void {
  waiting = target;
  openWaiting();
}

/** Called by the signed-in stack as it becomes ready to navigate, and with false as it goes. */
export function setShellReady(isReady: boolean): void {
  isShellReady = isReady;
  openWaiting();
}

function openWaiting(): void {
  if (!isShellReady || waiting === undefined) return;
  const target = waiting;
  waiting = undefined;
  void openTarget(target);
}

export function resetTargetsForTests(): void {
  waiting = undefined;
  isShellReady = false;
}
