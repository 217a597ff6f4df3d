// Hiding a course comment the user reports, the same on the course page and on the full list:
// the report never reaches the server; the id joins the hidden list on this device, and the row
// leaves the list a second later, under the progress dialog.
import type { RefObject } from 'react';

import { Common } from '@/common/Common';
import { LoginUtil } from '@/common/LoginUtil';
import type { SignInGate } from '@/common/useSignInGate';
import { commentIdText, type CourseComment } from './courseDetail';

/** How long a reported row stays, under the progress dialog, before it leaves the list. */
export const REPORT_HIDE_DELAY_MS = 1000;

export type CommentReport = {
  /** The comment whose "×" was tapped. */
  comment: CourseComment;
  gate: SignInGate;
  /** The rows shown at the moment the reason is picked. */
  shownRows(): readonly CourseComment[];
  /** Takes the row found when the reason was picked out of the list. */
  remove(row: CourseComment): void;
  mounted: RefObject<boolean>;
};

/** Asks for a sign-in, or opens the report sheet for the comment; any reason but 取消 hides it. */
export function reportCourseComment({ comment, gate, shownRows, remove, mounted }: CommentReport): void {
  if (!gate.ensureSignedIn()) {
    return;
  }
  LoginUtil.showbottommodal(null, () => {
    LoginUtil.addcoursecomment(commentIdText(comment));
    // The row object found now is the one removed: a reload meanwhile brings new rows, which
    // already leave the hidden comment out.
    const found = shownRows().find((row) => row.id === comment.id);
    if (!found) {
      return;
    }
    Common.showProgress();
    setTimeout(() => {
      // The dialog is the module's, not the page's: it closes even when the page has gone.
      Common.hideProgress();
      if (mounted.current) {
        remove(found);
      }
    }, REPORT_HIDE_DELAY_MS);
  });
}
