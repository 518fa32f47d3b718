// Texts the app shows for failures that are not the server's own message.

/** A request that got no usable answer (no connection, a 5xx, an answer that could not be read). */
export const NETWORK_ERROR_MSG = '网络异常';
