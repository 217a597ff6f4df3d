import { LoginUtil } from '@/common/LoginUtil';
import { navigatorstate } from '@/common/navigation';

// ?open=login: once the main page is up, the preview asks for a sign-in as a page that needs a
// user does (LoginUtil.gologin: it signs out first), so the sign-in can be tried before such a
// page exists to tap. Under ?route=course there is no main page to open it over; the course
// page opens the sign-in on its own stack when it needs a user.

const POLL_MS = 50;
const GIVE_UP_MS = 15_000;

export function openRequestedPage(search: string): void {
  const query = new URLSearchParams(search);
  if (query.get('open') !== 'login') {
    return;
  }
  if (query.get('route') === 'course') {
    console.warn('open=login does nothing under route=course');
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
