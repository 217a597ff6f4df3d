// Teacher applications: the applicant hands in five photos and reads the state of their
// application; administrators list the applications by state and approve or send them back.
// These pages encrypt their values themselves and add no "userId": the user is the one the
// page names ("userID", "examineUserID").
import { apiPaths } from '../../../src/common/apiPaths';
import type { ApplicationPhotos } from '../state';
import {
  addApplication,
  administratorRole,
  allApplications,
  applicationMessages as messages,
  applicationStates as states,
  formRow,
  listRow,
  photoKeys,
} from './applicationBook';
import { profileOf } from './friendProfiles';
import { pageOf, readPaging } from './paging';
import { refuse } from './refusal';
import type { Endpoint } from './types';

/**
 * Checks the form only: 424242 passes whether or not such a user exists. An absent parameter is
 * read as "", which fails here.
 */
const USER_ID = /^\d{1,12}$/;

// The form sends the addresses object storage gave for the uploads.
function isPictureAddress(text: string): boolean {
  try {
    // URL throws on text without a scheme, such as "zhengmian.jpg", hence the catch. Text that
    // parses with another scheme, such as "ftp:", is turned down by the list. The protocol
    // includes its colon.
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/**
 * An unknown user has no profile and so counts as no administrator, not as an error.
 */
const isAdministrator = (userId: string): boolean => profileOf(userId)?.roles.some((role) => role.name === administratorRole) ?? false;

/**
 * The handlers keep nothing of their own. Each request reads allApplications afresh from the
 * shared state, so an application or a review stored by one request shows in the next.
 */
export const teacherApplicationEndpoints: Endpoint[] = [
  {
    path: apiPaths.TeacherApplyGetByUserIdUrl,
    method: 'GET',
    handle({ params, state, origin }) {
      const userId = params.get('userID') ?? '';
      if (!USER_ID.test(userId)) {
        return refuse(messages.missing);
      }
      // No profile is looked up, so an unknown user gets an empty list, the same as one who never
      // applied.
      const own = allApplications(state).filter((application) => application.userId === userId);
      return { payload: { data: own.map((application) => formRow(application, origin)) } };
    },
  },
  {
    path: apiPaths.TeacherApplyUrl,
    method: 'POST',
    handle({ params, state }) {
      const userId = params.get('userID') ?? '';
      if (!USER_ID.test(userId)) {
        return refuse(messages.missing);
      }
      if (!profileOf(userId)) {
        return refuse(messages.noUser);
      }
      // An absent photo and an empty one both become "", so four photos out of five are refused
      // like five with a blank one.
      const addresses = photoKeys.map((key) => params.get(key) ?? '');
      if (addresses.some((address) => address === '')) {
        return refuse(messages.noPhoto);
      }
      if (!addresses.every(isPictureAddress)) {
        return refuse(messages.badPhoto);
      }
      // Only a sent-back application, or none, may be followed by a new one.
      const latest = allApplications(state).find((application) => application.userId === userId);
      // find stops at the first match, so this relies on allApplications giving the newest first.
      // If 604, sent back earlier, came before a waiting application, the user could apply twice.
      if (latest?.state === states.waiting) {
        return refuse(messages.waiting);
      }
      if (latest?.state === states.approved) {
        return refuse(messages.approved);
      }
      // Keys and addresses share their index, so the address in slot 2 returns to the key it was
      // read from.
      addApplication(state, userId, Object.fromEntries(photoKeys.map((key, slot) => [key, addresses[slot]])) as ApplicationPhotos);
      return { text: messages.submitted };
    },
  },
  {
    path: apiPaths.TeacherListGetByStateUrl,
    method: 'GET',
    handle({ params, state, origin }) {
      const paging = readPaging(params);
      if (!paging) {
        return refuse(messages.badPage);
      }
      const wanted = params.get('state') ?? '';
      if (!Object.values(states).includes(wanted)) {
        return refuse(messages.badState);
      }
      const rows = allApplications(state).filter((application) => application.state === wanted);
      // Filtering comes before paging, so a page is filled with applications in the wanted state
      // only.
      return { payload: { data: pageOf(rows, paging).map((application) => listRow(application, origin)) } };
    },
  },
  {
    // "examineUserName" is the reviewer's stored name, which may be empty.
    path: apiPaths.TeacherExamineUrl,
    method: 'GET',
    handle({ params, state }) {
      const id = params.get('id') ?? '';
      const decision = params.get('state') ?? '';
      const examineUserID = params.get('examineUserID') ?? '';
      const mark = params.get('mark') ?? '';
      // The reviewer's name may be empty but its key must be present, hence has and not a test for
      // "".
      if (id === '' || examineUserID === '' || !params.has('examineUserName')) {
        return refuse(messages.missing);
      }
      if (!isAdministrator(examineUserID)) {
        return refuse(messages.notAdministrator);
      }
      // The waiting state is valid for the list but decides nothing; stored as a review, it would
      // leave the application open.
      if (decision !== states.approved && decision !== states.sentBack) {
        return refuse(messages.badState);
      }
      // The trimmed text serves this test only; the reason is stored with its spaces.
      if (mark.trim() === '') {
        return refuse(messages.noReason);
      }
      const application = allApplications(state).find((entry) => entry.id === id);
      if (!application) {
        return refuse(messages.noApplication);
      }
      if (application.state !== states.waiting) {
        return refuse(messages.reviewed);
      }
      // The review is stored under the application's id, and the application itself is not changed
      // here. The check above keeps a second decision from replacing this one.
      state.applicationReviews.set(id, { state: decision, mark, examineUserID, examineUserName: params.get('examineUserName') ?? '' });
      return { text: messages.examined };
    },
  },
];
