/**
 * Item actions for one account go out one at a time, in the order they were asked for: the
 * platform answers each in its own time, and two equips into one slot must not have their replies
 * overtake each other. Chains still interleave, step by step, because each step queues its own
 * action. The platform throttles item actions (about one a second per account); a throttled action
 * waits the time the platform names (at least a second) and is sent again, up to three times,
 * before its reply is handed back as it came.
 */
import { log } from '@/core/log';
import type { AppStore } from '@/app/store';
import { beginPendingChange } from '@/inventory/liveModel';
import { createSerialQueue } from '@/platform/serialQueue';
import { sendPlatformRequest } from '@/remote/request';

/** How many times a throttled action is sent again before it counts as failed. */
export const THROTTLE_RETRIES = 3;
const THROTTLED = 'ThrottleLimitExceeded';

/** One item action: its path under the platform's base path, its JSON body, and its log label. */
export interface ItemActionRequest {
  path: string;
  body: Record<string, unknown>;
  /** Names the action in the log and in the token request ("moveItem()", "equipItem()" …). */
  label: string;
}

type SerialQueue = ReturnType<typeof createSerialQueue>;
const queues = new Map<string, SerialQueue>();

let secondMs = 1000;

/** Shortens the throttle waits (tests whose subject is not the pace); 1000 is the real second. */
export function setThrottleSecondMs(ms: number): void {
  secondMs = ms;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function queueFor(store: AppStore): SerialQueue {
  const { membershipType, membershipId } = store.getState().bungieUser.profile;
  const account = `${membershipType}/${membershipId}`;
  let queue = queues.get(account);
  if (!queue) {
    queue = createSerialQueue();
    queues.set(account, queue);
  }
  return queue;
}

function throttleSecondsOf(body: unknown): number | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const { ErrorStatus, ThrottleSeconds } = body as Record<string, unknown>;
  if (ErrorStatus !== THROTTLED) return undefined;
  return typeof ThrottleSeconds === 'number' && ThrottleSeconds > 1 ? ThrottleSeconds : 1;
}

async function sendOnce(store: AppStore, request: ItemActionRequest): Promise<unknown> {
  const token = await store.getState().getTokenAsync(request.label);
  if (!token?.access_token) throw new Error('No auth token');
  try {
    const reply = await sendPlatformRequest('itemAction', request.path, token.access_token, {
      method: 'POST',
      body: JSON.stringify(request.body),
    });
    return reply.json();
  } catch (error) {
    log.error(request.label, error);
    throw error;
  }
}

async function sendWithRetries(store: AppStore, request: ItemActionRequest): Promise<unknown> {
  let body = await sendOnce(store, request);
  for (let retry = 1; retry <= THROTTLE_RETRIES; retry += 1) {
    const seconds = throttleSecondsOf(body);
    if (seconds === undefined) return body;
    log.warn('Item action throttled, sending it again in seconds:', request.label, seconds);
    await wait(seconds * secondMs);
    body = await sendOnce(store, request);
  }
  return body;
}

/**
 * Runs one item action for the signed-in account through its queue, with the throttle retries,
 * and gives the reply body as parsed JSON whatever its status. Fails when no token can be had,
 * when the request cannot be sent, or when the reply is no JSON (each logged under the label).
 * While the action is queued or on its way the live model counts a change as pending.
 */
export function runItemAction(store: AppStore, request: ItemActionRequest): Promise<unknown> {
  const settle = beginPendingChange();
  return queueFor(store)(() => sendWithRetries(store, request)).finally(settle);
}
