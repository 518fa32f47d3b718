// One operation per API endpoint. Parameter maps keep the order the server documents;
// "token" is the session token as it stands ("" when logged out). Calls that change state
// show the loading overlay first; the POST road removes it after the answer.
import { sessionToken } from '../common/session';
import { showLoading } from '../common/toast';
import { apiRequest, apiRequestWithLoading, type ApiEnvelope } from './api_client';
import { newRequestId } from './request_id';

export { loadAppConfig } from './app_config';

type Answer = Promise<ApiEnvelope>;

function withLoading(path: string, params: Record<string, string | number>): Answer {
  showLoading();
  return apiRequestWithLoading(path, params);
}

export function fetchUserInfo(): Answer {
  return apiRequest('/app/user_info', { token: sessionToken() });
}

/** `type`: the platform name, "android" or "ios". */
export function checkVersion(type: string): Answer {
  return apiRequest('/app/version', { type, token: sessionToken() });
}

export function fetchAdvert(position: string | number): Answer {
  return apiRequest('/app/advert', { token: sessionToken(), position });
}

export function fetchVideoList(
  pg: number,
  tid: string | number,
  videoClass: string,
  area: string,
  lang: string,
  year: string,
): Answer {
  return apiRequest('/app/video', { pg, tid, class: videoClass, area, lang, year, token: sessionToken() });
}

export function fetchPreferredVideos(tid: string | number, vid: string | number): Answer {
  return apiRequest('/app/video_prefer', { tid, vid, token: sessionToken() });
}

export function changePassword(newPassword: string, oldPassword: string): Answer {
  return withLoading('/app/change_password', {
    old_password: oldPassword,
    new_password: newPassword,
    token: sessionToken(),
  });
}

export function fetchTradeRecords(): Answer {
  return apiRequest('/app/trade_record', { token: sessionToken() });
}

export function fetchHotSearches(): Answer {
  return apiRequest('/app/search_hot', { token: sessionToken() });
}

export function fetchIndexVideos(): Answer {
  return apiRequest('/app/index_video', { token: sessionToken() });
}

/** `type`: the membership plan. */
export function payVip(type: number): Answer {
  return withLoading('/app/pay_vip', { token: sessionToken(), type, request_id: newRequestId() });
}

export function fetchVipList(): Answer {
  return apiRequest('/app/vip_list', { token: sessionToken() });
}

export function fetchNotices(): Answer {
  return apiRequest('/app/notice', { token: sessionToken() });
}

export function saveLeaveMessage(content: string): Answer {
  return withLoading('/app/save_leave_msg', { token: sessionToken(), content });
}

export function searchVideos(pg: number, text: string): Answer {
  return apiRequest('/app/search', { pg, text, token: sessionToken() });
}

/** Sends no token: there is no session yet. */
export function login(email: string, password: string, userName: string): Answer {
  return withLoading('/app/login', { email, user_name: userName, password });
}

export function fetchTopNotice(): Answer {
  return apiRequest('/app/top_notice', { token: sessionToken() });
}

export function deleteLeaveMessage(gid: number): Answer {
  return withLoading('/app/delete_leave_msg', { token: sessionToken(), gid });
}

export function clearMyMessages(): Answer {
  return withLoading('/app/clear_mine_msg', { token: sessionToken() });
}

/** A POST without the overlay; the road's 200 ms removal still runs and finds none. */
export function fetchLeaveMessages(): Answer {
  return apiRequestWithLoading('/app/leave_msg_list', { token: sessionToken() });
}

export function rechargeCard(cardNo: string, cardPwd: string): Answer {
  return withLoading('/app/recharge', {
    card_no: cardNo,
    card_pwd: cardPwd,
    token: sessionToken(),
    request_id: newRequestId(),
  });
}

export function createCodePayOrder(price: number, payType: number): Answer {
  return withLoading('/app/codepay', { token: sessionToken(), pay_type: payType, price, request_id: newRequestId() });
}

export function fetchCardUrl(): Answer {
  return apiRequest('/app/card_url', { token: sessionToken() });
}

/** `type`: which form the code is for. */
export function sendEmailCode(email: string, type: string | number): Answer {
  return withLoading('/app/send_email', { email, type, token: sessionToken() });
}

export function fetchNav(): Answer {
  return apiRequest('/app/nav', { token: sessionToken() });
}

export function fetchVideoDetail(id: string | number): Answer {
  return apiRequest('/app/video_detail', { id, token: sessionToken() });
}

/** Sends no token. */
export function resetPassword(code: string, email: string, password: string): Answer {
  return withLoading('/app/reset_password', { email, code, password });
}

/** `token`: the session to end, read by the caller before it clears the session. */
export function logout(token: string = sessionToken()): Answer {
  return withLoading('/app/logout', { token });
}

/** Sends no token. */
export function register(code: string, email: string, password: string, userName: string): Answer {
  return withLoading('/app/register', { email, user_name: userName, code, password });
}
