/*
 * Drives RightsAndReport.report for a logged-in user whose leave message is rejected, and checks
 * which failures end in a toast.
 */
import { expect, it, vi } from 'vitest';
import { ApiFailure } from '../../../api/api_failure';
import { SESSION_EXPIRED_CODE } from '../../../api/envelope';
import { fakeHub } from './fake_hub.test_support';
import { REPORT_FAILED_MSG } from '../../../common/failure_texts';
import { RightsAndReport } from './rights_and_report';

it.each([
  ['a refusal', new ApiFailure({ code: 0, msg: 'x' }), [REPORT_FAILED_MSG]],
  ['an unexpected fault', new Error('bug'), [REPORT_FAILED_MSG]],
  // The login road toasts for itself.
  ['an expired session', new ApiFailure({ code: SESSION_EXPIRED_CODE, msg: '登录失效' }), []],
])('a report that fails with %s toasts %j', async (_n, error, toasts) => {
  const { hub, services, loggedIn } = fakeHub({}, { saveLeaveMessage: vi.fn().mockRejectedValue(error) });
  // A guest is sent to the login page before saveLeaveMessage is called, so without this line the
  // rejection would never be reached.
  loggedIn.value = true;
  await new RightsAndReport(hub).report(null);
  expect(vi.mocked(services.showToast).mock.calls.map((c) => c[0])).toEqual(toasts);
});
