// The points log of "/app/trade_record".
import { displayText, readMap, readMaps } from '../../common/json_readers';

export interface BillRecord {
  remarks: string;
  time: string;
  points: string;
  /** 1 points added, 8 points spent; other types show no amount. */
  type: unknown;
}

export function parseBillRecords(answer: unknown): BillRecord[] {
  return (readMaps(readMap(answer)?.data) ?? []).map((r) => ({
    remarks: displayText(r.plog_remarks),
    time: displayText(r.plog_time),
    points: displayText(r.plog_points),
    type: r.plog_type,
  }));
}
