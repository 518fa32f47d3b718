// State of the bill page: the points log as the server keeps it, loaded once.
import { fetchTradeRecords } from '../../api/endpoints';
import { displayText, readMap, readMaps, type JsonMap } from '../../common/json_readers';
import { PageState } from '../../common/page_state';
import { logWarning } from '../../platform/log';

export interface BillServices {
  fetchTradeRecords: () => Promise<unknown>;
}

/** The amount a row shows: points added in red, spent in dark text, any other type none. */
export function billAmount(record: JsonMap): { text: string; color: number } | null {
  const points = displayText(record.plog_points);
  if (record.plog_type === 1) return { text: `+${points}`, color: 0xffd0021b };
  if (record.plog_type === 8) return { text: `-${points}`, color: 0xff111111 };
  return null;
}

export class BillPageState extends PageState<object> {
  records: JsonMap[] = [];

  constructor(private readonly services: BillServices = { fetchTradeRecords }) {
    super();
  }

  override initState(): void {
    this.services.fetchTradeRecords().then(
      (answer) => this.setState(() => (this.records = readMaps(readMap(answer)?.data) ?? [])),
      // The page stays empty, without a message.
      (e: unknown) => logWarning('bills failed', e),
    );
  }
}
