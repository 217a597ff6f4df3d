// The teacher application's two requests: reading the user's own application, and handing in
// the five photos. New photos go to the bucket first, one after the other; a photo that does
// not get there stops the application, since the server must never see one with a photo
// missing, and the page keeps every photo so the user can simply try again.
//
// The photos are identity documents: neither their addresses nor the picked files are logged.
import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import { NETWORK_ERROR_TOAST, replyMessageToast, replyOutcome } from '@/common/replyOutcome';
import { toastCentre } from '@/common/Toast';
import { picturePicker } from '@/platform/picker';
import { applyTexts, readApplications, SLOTS, type SlotValue, type TeacherApplication } from './TeacherApplySlots';

async function studentId(): Promise<string> {
  return (await Common.getLocalValueByKey('studentId')) ?? '';
}

/**
 * `teacherApplyGet`'s request: the user's application rows, or null when nothing is to change
 * (no reply at all is toasted; a refusal or an unreadable payload is passed over quietly).
 */
export async function loadApplication(): Promise<TeacherApplication[] | null> {
  let reply: unknown;
  try {
    const params = new Map([['userID', await Common.DesEncode(await studentId())]]);
    reply = await Common.GetDataByParm(ApiHelper.TeacherApplyGetByUserIdUrl, params);
  } catch {
    reply = null;
  }
  const outcome = replyOutcome(reply);
  if (outcome.kind === 'network') {
    toastCentre(applyTexts.loadFailed);
    return null;
  }
  return outcome.kind === 'success' ? readApplications(outcome.payload) : null;
}

/** Each slot's address, uploading the picked photos in slot order; null once one fails. */
export async function slotAddresses(slots: readonly SlotValue[]): Promise<string[] | null> {
  const addresses: string[] = [];
  for (const slot of slots) {
    if (slot.picked === null) {
      addresses.push(slot.netPath);
      continue;
    }
    let address: string;
    try {
      const bytes = await picturePicker.bytes(slot.picked, { quality: 100 });
      address = await Common.UploadFile(bytes);
    } catch {
      // Bytes that can no longer be read, or a picture that will not compress.
      address = '';
    }
    if (address === '') {
      return null;
    }
    addresses.push(address);
  }
  return addresses;
}

/** "userID", then the five photos under their application keys, each value encrypted in turn. */
async function applyParams(userId: string, addresses: readonly string[]): Promise<Map<string, string>> {
  const params = new Map<string, string>([['userID', await Common.DesEncode(userId)]]);
  for (const [index, slot] of SLOTS.entries()) {
    params.set(slot.applicationKey, await Common.DesEncode(addresses[index] ?? ''));
  }
  return params;
}

export type SubmitResult = 'accepted' | 'stopped';

/**
 * `submitFunc`'s work once every slot is filled: uploads, then the application. Gives
 * "accepted" when the server took it (the page then reloads its state); every outcome is
 * toasted, and the progress dialog closes whatever happens on the way.
 */
export async function submitApplication(slots: readonly SlotValue[]): Promise<SubmitResult> {
  Common.showProgress();
  let message: string;
  let result: SubmitResult = 'stopped';
  try {
    const userId = await studentId();
    const addresses = await slotAddresses(slots);
    if (addresses === null) {
      message = applyTexts.uploadFailed;
    } else {
      const reply = await Common.PostDataByParm(ApiHelper.TeacherApplyUrl, await applyParams(userId, addresses));
      const outcome = replyOutcome(reply);
      if (outcome.kind === 'success') {
        result = 'accepted';
        // Taken all the same: a confirmation without words of its own says so in ours.
        message = replyMessageToast(outcome.payload, applyTexts.submitted);
      } else {
        message = outcome.toast;
      }
    }
  } catch {
    message = NETWORK_ERROR_TOAST;
  } finally {
    Common.hideProgress();
  }
  toastCentre(message);
  return result;
}
