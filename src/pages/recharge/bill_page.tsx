// "账单": one row per points log entry, a thin line between rows.
import { Fragment } from 'react';
import { argb } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import type { BillRecord } from '../../api/records/bill';
import { usePageState } from '../../common/page_state';
import { oneLine } from '../../common/text_styles';
import { TitleBar } from '../../common/title_bar';
import { billAmount, BillPageState } from './bill_page_state';
import { appBillServices } from './bill_page_services';

/**
 * Draws the points log as a scrolling list of rows under a title bar. BillPageState fetches the
 * records once and holds them; the page maps them to rows in the order received, and each row asks
 * billAmount for its sign and colour. While the fetch runs, or after it fails, the list is empty
 * and only the title bar shows.
 */
function BillRow({ record }: { record: BillRecord }) {
  // Null for a type other than 1 or 8: the amount element is then left out and the remarks take
  // the whole width. A record of type 8 with 30 points gives "-30" in dark text.
  const amount = billAmount(record);
  return (
    <div
      data-testid="bill-row"
      style={{
        height: scaleWidth(74),
        background: '#fff',
        padding: `0 ${scaleWidth(15)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: scaleFont(14), color: argb(0xff111111), ...oneLine }}>{record.remarks}</div>
        <div style={{ marginTop: scaleWidth(8), fontSize: scaleFont(12), color: argb(0xffaaaaaa) }}>{record.time}</div>
      </div>
      {amount && (
        <div
          data-testid="bill-amount"
          style={{ marginLeft: scaleWidth(10), fontSize: scaleFont(18), fontWeight: 500, color: argb(amount.color) }}
        >
          {amount.text}
        </div>
      )}
    </div>
  );
}

export function BillPage() {
  // Rows are keyed by position, which suits a list that is set once as a whole and rows that hold
  // no state. The divider belongs to the row below it, so three records give two lines and none at
  // the top.
  const state = usePageState(() => new BillPageState(appBillServices), {});
  return (
    <div
      data-testid="bill-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff8f8f8) }}
    >
      <TitleBar title="账单" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.records.map((r, i) => (
          <Fragment key={i}>
            {i > 0 && (
              <div data-testid="bill-divider" style={{ background: '#fff', padding: `0 ${scaleWidth(10)}px` }}>
                <div style={{ height: 1, background: argb(0xffefefef) }} />
              </div>
            )}
            <BillRow record={r} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
