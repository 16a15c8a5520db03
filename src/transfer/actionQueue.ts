/**
 * Item actions for one account go out one at a time, in the order they were asked for: the
 * platform answers each in its own time, and two equips into one slot must not have their replies
 * overtake each other. Chains still interleave, step by step, because each step queues its own
 * action. The platform throttles item actions (about one a second per account); a throttled action
 * waits the time the platform names (at least a second) and is sent again, up to three times,
 * before its reply is handed back as it came.
 */
import { Failure } from '@/core/failure';
import { log } from '@/core/log';
import type { TransferStore } from './transferStore';
import { beginPendingChange } from '@/inventory/liveModel';
import { platform } from '@/platform';
import { createSerialQueue } from '@/platform/serialQueue';
import { platformRefusal } from '@/remote/envelope';
import { sendPlatformRequest } from '@/remote/request';

/** How many times a throttled action is sent again before it counts as failed. */
export const THROTTLE_RETRIES = 3;
const SIGNED_OUT = 'Signed out before the item action was sent';

/** The platform's pace of item actions per account, in milliseconds. */
export const ACTION_PACE_MS = 1000;

/** One item action: its path under the platform's base path, its JSON body, and its log label. */
export interface ItemActionRequest {
  path: string;
  body: Record<string, unknown>;
  /** Names the action in the log and in the token request ("moveItem()", "equipItem()" …). */
  label: string;
}

type SerialQueue = ReturnType<typeof createSerialQueue>;

interface AccountQueue {
  run: SerialQueue;
  /** When the last reply arrived (monotonic clock), for the pace. */
  lastReplyAt: number;
}
const queues = new Map<string, AccountQueue>();

let secondMs = 1000;
let paceMs = ACTION_PACE_MS;

/** Sets the pace the queue keeps (tests whose subject is not the pace use 0). */
export function setActionPaceMs(ms: number): void {
  paceMs = ms;
}

/** Forgets every account's queue and its last reply, as a fresh start of the app (tests). */
export function resetActionQueues(): void {
  queues.clear();
}

/** Shortens the throttle waits (tests whose subject is not the pace); 1000 is the real second. */
export function setThrottleSecondMs(ms: number): void {
  secondMs = ms;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function queueFor(store: TransferStore): AccountQueue {
  const { membershipType, membershipId } = store.getState().bungieUser.profile;
  const account = `${membershipType}/${membershipId}`;
  let queue = queues.get(account);
  if (!queue) {
    queue = { run: createSerialQueue(), lastReplyAt: Number.NEGATIVE_INFINITY };
    queues.set(account, queue);
  }
  return queue;
}

/** An action's reply: its status and its body as parsed JSON. */
interface ActionReply {
  status: number;
  body: unknown;
}

/** The seconds a throttled reply asks to wait, or undefined when it is no throttle. */
function throttleSecondsOf(reply: ActionReply): number | undefined {
  const refusal = platformRefusal(reply.status, reply.body);
  return refusal.kind === 'throttled' ? refusal.seconds : undefined;
}

async function sendOnce(
  store: TransferStore,
  queue: AccountQueue,
  request: ItemActionRequest,
  session: number,
): Promise<ActionReply> {
  const token = await store.getState().getTokenAsync(request.label);
  if (!token?.access_token) throw new Failure({ kind: 'sessionEnded' }, 'No auth token');
  // An action waiting in the queue or for a throttle retry belongs to the session that asked for it:
  // after a sign-out it is never sent, not even with the token of whoever signed in since.
  if (store.getState().session !== session) throw new Failure({ kind: 'sessionEnded' }, SIGNED_OUT);
  const early = queue.lastReplyAt + paceMs - platform.clock.now();
  if (paceMs > 0 && early > 0) await wait(Math.min(early, paceMs));
  try {
    const reply = await sendPlatformRequest('itemAction', request.path, token.access_token, {
      method: 'POST',
      body: JSON.stringify(request.body),
    });
    return { status: reply.status, body: reply.json() };
  } catch (error) {
    log.error(request.label, error);
    throw error;
  } finally {
    queue.lastReplyAt = platform.clock.now();
  }
}

async function sendWithRetries(
  store: TransferStore,
  queue: AccountQueue,
  request: ItemActionRequest,
  session: number,
): Promise<unknown> {
  let reply = await sendOnce(store, queue, request, session);
  for (let retry = 1; retry <= THROTTLE_RETRIES; retry += 1) {
    const seconds = throttleSecondsOf(reply);
    if (seconds === undefined) return reply.body;
    log.warn('Item action throttled, sending it again in seconds:', request.label, seconds);
    await wait(seconds * secondMs);
    reply = await sendOnce(store, queue, request, session);
  }
  return reply.body;
}

/**
 * Runs one item action for the signed-in account through its queue, with the throttle retries,
 * and gives the reply body as parsed JSON whatever its status. Fails when no token can be had,
 * when the request cannot be sent, when the reply is no JSON (each logged under the label), or
 * when the session that asked has ended before it was sent.
 * While the action is queued or on its way the live model counts a change as pending.
 */
export function runItemAction(store: TransferStore, request: ItemActionRequest): Promise<unknown> {
  const settle = beginPendingChange();
  const queue = queueFor(store);
  const { session } = store.getState();
  return queue.run(() => sendWithRetries(store, queue, request, session)).finally(settle);
}
