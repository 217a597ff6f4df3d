// Every endpoint the API stand-in answers. An area of the app adds its file and one line here.
import { applePayEndpoints } from './applepay';
import { articleCommentEndpoints } from './articleComments';
import { articleEndpoints } from './articles';
import { balanceEndpoints } from './balance';
import { courseCommentEndpoints } from './courseComments';
import { courseEndpoints } from './courses';
import { loginEndpoints } from './login';
import { myMessageEndpoints } from './myMessages';
import { orderEndpoints } from './orders';
import { signatureEndpoints } from './signature';
import { teacherApplicationEndpoints } from './teacherApplications';
import { teacherEndpoints } from './teachers';
import type { Endpoint } from './types';
import { userInfoEndpoints } from './userInfo';
import { versionEndpoints } from './version';

/**
 * Flattens the endpoint arrays of the app's areas into one list of path, method and handler
 * entries. The version area differs in form: its entries come from a function that is called once,
 * when this module loads, while the others are arrays their modules have already built. An area
 * that is not spread here adds nothing to the list.
 */
export const endpoints: Endpoint[] = [
  ...versionEndpoints(),
  ...applePayEndpoints,
  ...loginEndpoints,
  ...courseEndpoints,
  ...courseCommentEndpoints,
  ...teacherEndpoints,
  ...articleEndpoints,
  ...articleCommentEndpoints,
  ...userInfoEndpoints,
  ...signatureEndpoints,
  ...balanceEndpoints,
  ...myMessageEndpoints,
  ...orderEndpoints,
  ...teacherApplicationEndpoints,
];
