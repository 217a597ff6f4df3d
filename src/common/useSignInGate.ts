import { useMemo } from 'react';

import { LoginUtil } from '@/common/LoginUtil';
import { usePageNavigator } from '@/common/pageNavigator';

export type SignInGate = {
  /**
   * Signs out what is left of a session, as `LoginUtil.gologin` does, and opens the sign-in page
   * on the navigator that holds the calling page.
   */
  gologin(): void;
  /** True while a user is signed in; otherwise asks for a sign-in as `gologin` does and gives false. */
  ensureSignedIn(): boolean;
};

/**
 * The sign-in a page asks for when it needs a user. `LoginUtil.gologin` opens the sign-in page on
 * the root navigator only, which the single-course start does not have; this opens it on the
 * page's own navigator, which is the root one whenever the whole module runs.
 */
export function useSignInGate(): SignInGate {
  const navigator = usePageNavigator();
  return useMemo<SignInGate>(() => {
    const gologin = () => {
      LoginUtil.clearLoginInfo();
      navigator.push('LoginPage');
    };
    return {
      gologin,
      ensureSignedIn() {
        if (LoginUtil.islogin()) {
          return true;
        }
        gologin();
        return false;
      },
    };
  }, [navigator]);
}
