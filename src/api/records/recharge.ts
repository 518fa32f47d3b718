// The answers of the recharge pages: the card shop's address and the online pay order.
import { readMap, readText } from '../../common/json_readers';

/** The card shop's address behind "购买充值卡"; undefined when `data` is no text. */
export function parseCardShopAddress(answer: unknown): string | undefined {
  return readText(readMap(answer)?.data);
}

/** The payment page's address of a pay order, as the server gave it (still to be checked). */
export function parsePayOrderAddress(answer: unknown): string | undefined {
  return readText(readMap(readMap(answer)?.data)?.url);
}
