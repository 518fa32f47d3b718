// What the bill page asks of the app: the points log.
import { fetchTradeRecords } from '../../api/endpoints';
import { parseBillRecords } from '../../api/records/bill';
import type { BillServices } from './bill_page_state';

export const appBillServices: BillServices = {
  fetchBills: () => fetchTradeRecords().then(parseBillRecords),
};
