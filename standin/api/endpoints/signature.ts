// The signed-in user's signature: written by the signature editor, shown by the profile. A
// written one replaces the fixture's until the next reset.
import { apiPaths } from '../../../src/common/apiPaths';
import account from '../../data/account.json';
import users from '../../data/users.json';
import type { StandinState } from '../state';
import { profileOf, type FriendProfile } from './friendProfiles';
import { refuse, userIdOf } from './refusal';
import type { Endpoint } from './types';

const { messages } = account;

/** The signature a profile shows now. */
export function signatureOf(state: StandinState, profile: FriendProfile): string {
  return state.signatures.get(profile.userId) ?? profile.mark;
}

/** The WeChat union id the server knows for a user; "" when the user signed in by phone only. */
function unionIdOf(userId: string): string {
  return users.users.find((user) => String(user.userid) === userId)?.wx_unionid ?? '';
}

// Sign-in stores a missing union id as the text null, and a phone account has none: only a
// union id that names someone else is refused.
const isNoUnionId = (unionid: string) => unionid === '' || unionid === 'null';

export const signatureEndpoints: Endpoint[] = [
  {
    // "sex" is sent from the stored session; the editor changes only the signature.
    path: apiPaths.MyInfoUpdate,
    method: 'GET',
    handle({ params, state }) {
      const userId = userIdOf(params);
      if (userId === '') {
        return refuse(messages.signedOut);
      }
      if (!profileOf(userId)) {
        return refuse(messages.noUser);
      }
      const unionid = params.get('unionid') ?? '';
      const known = unionIdOf(userId);
      if (!isNoUnionId(unionid) && known !== '' && unionid !== known) {
        return refuse(messages.otherUser);
      }
      const usermark = params.get('usermark') ?? '';
      if (usermark === '') {
        return refuse(messages.emptySignature);
      }
      if ([...usermark].length > account.signatureLength) {
        return refuse(messages.longSignature);
      }
      state.signatures.set(userId, usermark);
      return { payload: { data: messages.signatureSaved } };
    },
  },
];
