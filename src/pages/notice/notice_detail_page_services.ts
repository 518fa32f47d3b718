// What a notice's detail page asks of the app: the API server's address.
import { apiBaseAddress } from '../../api/settings';
import type { NoticeDetailServices } from './notice_detail_page_state';

export const appNoticeDetailServices: NoticeDetailServices = { apiBase: apiBaseAddress };
