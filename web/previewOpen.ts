import { LoginUtil } from '@/common/LoginUtil';
import { navigatorstate } from '@/common/navigation';

// ?open=login: once the main page is up, the preview asks for a sign-in as a page that needs a
// user does (LoginUtil.gologin), so the sign-in can be tried before such a page exists to tap.

const POLL_MS = 50;
const GIVE_UP_MS = 15_000;

export function openRequestedPage(search: string): void {
  if (new URLSearchParams(search).get('open') !== 'login') {
    return;
  }
  const started = Date.now();
  const timer = setInterval(() => {
    if (navigatorstate.isReady()) {
      clearInterval(timer);
      LoginUtil.gologin();
    } else if (Date.now() - started > GIVE_UP_MS) {
      clearInterval(timer);
      console.warn('the sign-in page was not opened: the root navigator never came up');
    }
  }, POLL_MS);
}
