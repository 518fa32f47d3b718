// The membership plans of "/app/vip_list".
import { displayText, readMap, readMaps, readWholeNumber } from '../../common/json_readers';
import { logWarning } from '../../platform/log';

/** One plan; `type` is what the purchase sends back. */
export interface VipPlan {
  name: string;
  price: string;
  remark: string;
  type: number;
}

/** The plans of the answer; one without a whole-number `type` cannot be bought and is left out. */
export function parseVipPlans(answer: unknown): VipPlan[] {
  const out: VipPlan[] = [];
  for (const p of readMaps(readMap(answer)?.data) ?? []) {
    const type = readWholeNumber(p.type);
    if (type === undefined) {
      logWarning('membership plan without a type', p);
      continue;
    }
    out.push({ name: displayText(p.name), price: displayText(p.price), remark: displayText(p.remark), type });
  }
  return out;
}
