// Texts the app shows for failures that are not the server's own message.

/** A request that got no usable answer (no connection, a 5xx, an answer that could not be read). */
export const NETWORK_ERROR_MSG = '网络异常';

/** The play page's failure: the video could not be loaded. */
export const PLAY_LOAD_FAILED_MSG = '加载失败，请尝试更换播放源';
/** A screen that could not be loaded and is tapped to try again (the start, home, the play page's body). */
export const NETWORK_RETRY_MSG = '网络出错，请点击屏幕重试';
/** A TV that could not be given the episode. */
export const CAST_FAILED_MSG = '投屏失败';
/** A play error report the server did not take. */
export const REPORT_FAILED_MSG = '反馈失败';
