// The teacher applications: the fixtures and those handed in since the last reset, newest
// first, each in the state its last review left it. The applicant's form and the reviewer's
// list name the five photos differently, so each has its own row.
import data from '../../data/teacherApplications.json';
import { picturePath } from '../../pictures/pictures';
import type { AddedTeacherApplication, ApplicationPhotos, StandinState } from '../state';
import { absolute } from './courseCatalog';
import { chinaTime } from './courseCommentRows';
import { nameOf } from './friendProfiles';

export const applicationStates = data.states;
export const applicationMessages = data.messages;
export const administratorRole = data.administratorRole;

/** The form's photo keys, in the order the form sends them. */
export const photoKeys: readonly (keyof ApplicationPhotos)[] = ['idcard_zhengmian', 'idcard_fanmian', 'idcard_shouchi', 'shenghuozhao', 'gerenjianjian'];

// The reviewer's list names the same photos, in the same order, by these keys.
const listPhotoKeys = ['zhengmianzhao', 'fanmianzhao', 'shouchizhao', 'shenghuozhao', 'jianjiezhao'] as const;

export type Application = {
  id: string;
  userId: string;
  time: string;
  state: string;
  mark: string;
  /** The photos' addresses, in the form's order; a fixture's are made absolute on the stand-in. */
  photos(origin: string): string[];
};

const fixtures: readonly Application[] = data.applications.map((fixture) => ({
  id: fixture.id,
  userId: fixture.userID,
  time: fixture.shenqingshijian,
  state: fixture.state,
  mark: fixture.mark,
  // Drawn photos numbered after the application and the slot: "/pictures/post/6013.png".
  photos: (origin) => photoKeys.map((_, slot) => absolute(picturePath('post', `${fixture.id}${slot + 1}`), origin)),
}));

const FIRST_ADDED_ID = Math.max(...fixtures.map((application) => Number(application.id))) + 1;

function fromAdded(added: AddedTeacherApplication): Application {
  return {
    id: added.id,
    userId: added.userId,
    time: added.time,
    state: applicationStates.waiting,
    mark: '',
    photos: () => photoKeys.map((key) => added.photos[key]),
  };
}

/** Every application as its last review left it, newest first. */
export function allApplications(state: StandinState): Application[] {
  return [...state.teacherApplications.map(fromAdded), ...fixtures].map((application) => {
    const review = state.applicationReviews.get(application.id);
    return review ? { ...application, state: review.state, mark: review.mark } : application;
  });
}

export function addApplication(state: StandinState, userId: string, photos: ApplicationPhotos): AddedTeacherApplication {
  const added = { id: String(FIRST_ADDED_ID + state.teacherApplications.length), userId, time: chinaTime(Date.now()), photos };
  state.teacherApplications.unshift(added);
  return added;
}

/** The applicant's own application, as the application form reads it. */
export function formRow(application: Application, origin: string): Record<string, unknown> {
  const photos = application.photos(origin);
  return {
    id: application.id,
    userID: application.userId,
    ...Object.fromEntries(photoKeys.map((key, slot) => [key, photos[slot]])),
    state: application.state,
    mark: application.mark,
    shenqingshijian: application.time,
  };
}

/** An application as the reviewer's list sends it. */
export function listRow(application: Application, origin: string): Record<string, unknown> {
  const photos = application.photos(origin);
  return {
    id: application.id,
    userID: application.userId,
    name: nameOf(application.userId),
    shenqingshijian: application.time,
    state: application.state,
    mark: application.mark,
    ...Object.fromEntries(listPhotoKeys.map((key, slot) => [key, photos[slot]])),
  };
}
