/*
 * Checks that an address's iap option picks a store answer only on an exact, case-sensitive match,
 * and otherwise gives null.
 */
import { storeAnswerFromQuery } from '@/platform/purchase';

test.each([
  ['?iap=fail', 'fail'],
  ['?iap=noreceipt&platform=ios', 'noreceipt'],
  ['?session=in&iap=noitem', 'noitem'],
  ['?iap=deliver', 'deliver'],
  ['?iap=FAIL', null],
  ['?iap=', null],
  ['?platform=ios', null],
] as const)('the address %s tells the store double %s', (search, answer) => {
  expect(storeAnswerFromQuery(search)).toBe(answer);
});
