// The steps every request of the friends' circle takes alike around its transport: a send whose
// throw counts as no reply, the toast of what went wrong, whether the server took it, and the
// one call that says a request is on its way.
import { replyOutcome } from '@/common/replyOutcome';
import { toastCentre } from '@/common/Toast';

/** The transport's result; anything thrown while building or sending it counts as no reply. */
export async function sent(send: () => Promise<unknown>): Promise<unknown> {
  try {
    return await send();
  } catch {
    // The transports answer failures with null or an envelope; a throw is a request that never left.
    return null;
  }
}

/** Whether the server took a request that brings nothing back; a refusal or a lost reply is toasted. */
export function acceptedOrToasted(reply: unknown): boolean {
  const outcome = replyOutcome(reply);
  if (outcome.kind !== 'success') {
    toastCentre(outcome.toast);
    return false;
  }
  return true;
}

/** `onIssued`, to be run as soon as the request is on its way or could not be built: once only. */
export function onceOnly(onIssued: () => void): () => void {
  let issued = false;
  return () => {
    if (!issued) {
      issued = true;
      onIssued();
    }
  };
}
