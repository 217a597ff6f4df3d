// What the sign-in browser tests share besides the pointer: a main page that stays quiet, and a
// look into what the preview stored.
import { VERSION_PATH, versionReply } from '../standin/api/endpoints/version';
import type { Preview } from './harness';

/** The stand-in offers no update, so no update dialog opens over the sign-in pages. */
export function quietVersionCheck(preview: Preview, type: 'android' | 'ios'): void {
  preview.standin.script.set(VERSION_PATH, versionReply('none', type, preview.standin.api.url));
}

/** Runs in the page: a stored preference as the preview's storage holds it, or null. */
export const stored = (key: string): string | null => {
  const raw = window.localStorage.getItem(key);
  return raw === null ? null : ((JSON.parse(raw) as { s?: string }).s ?? null);
};

const SIGN_IN_PATHS = new Set([
  '/api/Course/GetVerificationCode',
  '/api/vandu/StudentLogin',
  '/api/vandu/StudentLoginByCode',
  '/api/vandu/BindPhoneNoSendCode',
  '/api/vandu/BindPhoneNo',
]);

/** The sign-in requests among all the stand-in received (the main page loads behind the pages). */
export function signInRequests(preview: Preview): string[] {
  return preview.standin.log
    .all()
    .map((entry) => entry.path)
    .filter((path) => SIGN_IN_PATHS.has(path));
}
