// Every action of the personal area that sends, against the stand-in over real HTTP: its reply
// is held, Android's back closes the progress dialog meanwhile (the page under it is usable
// again), and a second tap on the same control sends nothing.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { listPageHooks } from '../../test/my/listPageHooks';
import { renderOnRootStack, signInFixture } from '../../test/my/personalArea';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { ProgressDialog } from '@/common/ProgressDialog';
import { fakeDevice } from '@/platform/device';
import { fakePurchases } from '@/platform/purchase';
import { AppleproductPage } from './AppleproductPage';
import { MymoneyPage } from './MymoneyPage';
import { MyorderPage } from './MyorderPage';
import { TeacherApply } from './TeacherApply';
import { UserIndex } from './UserIndex';

const standin = withStandin();
const wait = { timeout: 5000 };
const { landed } = listPageHooks();
beforeEach(() => {
  fakePurchases.clear();
  fakeDevice.setPlatform('ios');
});
afterEach(() => landed());

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

type Action = {
  path: string;
  /** Opens the page, loaded, with the control on screen. */
  open(): Promise<void>;
  /** The user's tap (or taps) that sends. */
  tap(): void;
  /** Anything else the action starts that must have happened once (a store purchase). */
  startedOnce?: () => number;
};

/** The order list of the preview user, loaded as far as `control`. */
async function openOrders(control: string): Promise<void> {
  signInFixture('10001');
  renderOnRootStack(MyorderPage);
  await screen.findByTestId(control, {}, wait);
}

const actions: [string, Action][] = [
  [
    'paying an order ("AddPayXCX")',
    {
      path: apiPaths.AddPayXCX,
      open: () => openOrders('my_order.row.1.pay'),
      tap: () => {
        press('my_order.row.1.pay');
        press('my_order.pay_sheet.buy');
      },
    },
  ],
  [
    'deleting an order ("DelOrder")',
    {
      path: apiPaths.DelOrder,
      open: () => openOrders('my_order.row.2.delete'),
      tap: () => {
        press('my_order.row.2.delete');
        press('my_order.delete_dialog.action.delete');
      },
    },
  ],
  [
    'saving the signature ("MyInfoUpdate")',
    {
      path: apiPaths.MyInfoUpdate,
      open: async () => {
        signInFixture('10001');
        renderOnRootStack(UserIndex);
        await waitFor(() => expect(standin().log.all(apiPaths.userInfoPage)).toHaveLength(1), wait);
        await landed();
        press('userindex.header.pen');
        fireEvent.changeText(screen.getByTestId('editsignature.field'), '每天练字');
      },
      tap: () => press('editsignature.save'),
    },
  ],
  [
    'a teacher application ("TeacherApply")',
    {
      path: apiPaths.TeacherApplyUrl,
      open: async () => {
        // An earlier application's five server addresses: nothing to pick or upload.
        signInFixture('1001');
        renderOnRootStack(TeacherApply);
        await waitFor(() => expect(standin().log.all(apiPaths.TeacherApplyGetByUserIdUrl)).toHaveLength(1), wait);
      },
      tap: () => press('teacher_apply.submit'),
    },
  ],
  [
    'a recharge (purchase and "IosPayVerification")',
    {
      path: apiPaths.IosPayVerification,
      open: async () => {
        signInFixture('10001');
        renderOnRootStack(MymoneyPage, { AppleproductPage });
        await screen.findByTestId('mymoney.recharge', {}, wait);
        await landed();
        press('mymoney.recharge');
        await screen.findByTestId('appleproduct.row.0.buy', {}, wait);
      },
      tap: () => press('appleproduct.row.0.buy'),
      startedOnce: () => fakePurchases.calls.filter((call) => call.op === 'requestPurchase').length,
    },
  ],
];

test.each(actions)('%s: back while the reply is held, then a second tap, sends one request', async (_name, action) => {
  await action.open();
  await landed();
  standin().script.set(action.path, { asUsual: true, delayMs: 600 }, { once: true });
  action.tap();
  await waitFor(() => expect(standin().log.all(action.path)).toHaveLength(1), wait);
  await waitFor(() => expect(ProgressDialog._isShowing).toBe(true), wait);
  // What the dialog's back handler does: only the dialog goes.
  act(() => ProgressDialog.hideProgress());
  action.tap();
  await landed();
  expect(standin().log.all(action.path)).toHaveLength(1);
  if (action.startedOnce) {
    expect(action.startedOnce()).toBe(1);
  }
});
