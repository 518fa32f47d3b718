// State of the bill page: the points log as the server keeps it, loaded once.
import { loggedFailureOutcome } from '../../api/failure_log';
import type { BillRecord } from '../../api/records/bill';
import { PageState } from '../../common/page_state';

export interface BillServices {
  fetchBills: () => Promise<BillRecord[]>;
}

/** The amount a row shows: points added in red, spent in dark text, any other type none. */
export function billAmount(record: BillRecord): { text: string; color: number } | null {
  if (record.type === 1) return { text: `+${record.points}`, color: 0xffd0021b };
  if (record.type === 8) return { text: `-${record.points}`, color: 0xff111111 };
  return null;
}

export class BillPageState extends PageState<object> {
  records: BillRecord[] = [];

  constructor(private readonly services: BillServices) {
    super();
  }

  override initState(): void {
    this.services.fetchBills().then(
      (records) => this.setState(() => (this.records = records)),
      // The page stays empty, without a message.
      (e: unknown) => loggedFailureOutcome('bills failed', e),
    );
  }
}
