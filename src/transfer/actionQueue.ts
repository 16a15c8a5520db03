/**
 * Item actions for one account go out one at a time, in the order they were asked for: the
 * platform answers each in its own time, and two equips into one slot must not have their replies
 * overtake each other. Chains still interleave, step by step, because each step queues its own
 * action. The platform throttles item actions (about one a second per account); a throttled action
 * waits the time the platform names (at least a second, at most half a minute) and is sent again,
 * up to three times, before its reply is handed back as it came. A platform asking for a longer
 * wait (an hour has been seen) gets one try after the half minute: holding the queue, and the
 * profile refreshes that wait for its actions, for longer would freeze the inventory.
 */
import { errorMessage } from '@/core/errorMessage';
import { Failure } from '@/core/failure';
import { log } from '@/core/log';
import { sendAuthorized } from '@/auth/authorizedRequest';
import { sessionOf, type TransferStore } from './transferStore';
import { beginPendingChange } from '@/inventory/liveModel';
import { platform } from '@/platform';
import { createSerialQueue } from '@/platform/serialQueue';
import { platformRefusal } from '@/remote/envelope';

/** How many times a throttled action is sent again before it counts as failed. */
export const THROTTLE_RETRIES = 3;
/** The longest a throttled action waits before it is sent again, in seconds. */
export const MAX_THROTTLE_WAIT_SECONDS = 30;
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
  const early = queue.lastReplyAt + paceMs - platform.clock.now();
  if (paceMs > 0 && early > 0) await wait(Math.min(early, paceMs));
  // From here until the reply the platform may have changed the account without the model
  // knowing; waiting in the queue or for a throttle retry changes nothing.
  const settle = beginPendingChange(session);
  try {
    // An action waiting in the queue or for a throttle retry belongs to the session that asked
    // for it: after a sign-out it is never sent, not even with the token of whoever signed in since.
    const reply = await sendAuthorized(store, 'itemAction', request.path, {
      caller: request.label,
      session: { id: session, ended: SIGNED_OUT },
      logSendFailures: true,
      method: 'POST',
      body: JSON.stringify(request.body),
    });
    try {
      return { status: reply.status, body: reply.json() };
    } catch (error) {
      log.error(request.label, error);
      throw new Failure({ kind: 'malformed' }, errorMessage(error) ?? String(error));
    }
  } finally {
    queue.lastReplyAt = platform.clock.now();
    settle();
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
    const asked = throttleSecondsOf(reply);
    if (asked === undefined) return reply.body;
    const seconds = Math.min(asked, MAX_THROTTLE_WAIT_SECONDS);
    log.warn('Item action throttled, sending it again in seconds:', request.label, seconds);
    await wait(seconds * secondMs);
    reply = await sendOnce(store, queue, request, session);
    if (asked > MAX_THROTTLE_WAIT_SECONDS) break;
  }
  return reply.body;
}

/**
 * Runs one item action for the store's account through its queue, with the throttle retries,
 * and gives the reply body as parsed JSON whatever its status. Fails when no token can be had,
 * when the request cannot be sent, when the reply is no JSON (each logged under the label), or
 * (kind `sessionEnded`) when the session the store is bound to has ended before it was sent.
 * While the action is on its way the live model counts a change of that session as pending.
 */
export function runItemAction(store: TransferStore, request: ItemActionRequest): Promise<unknown> {
  const session = sessionOf(store);
  const queue = queueFor(store);
  return queue.run(() => sendWithRetries(store, queue, request, session));
}
