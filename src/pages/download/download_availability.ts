// Whether downloads can work on this page, and what the user is told where they cannot.
import { hasPrivateStorage } from '../../platform/private_storage';

/** Shown by the download pages and the play page's "下载" over plain HTTP on a network address. */
export const INSECURE_DOWNLOADS_MSG = '当前连接不安全，无法下载，请使用 HTTPS 地址打开';

export const downloadsAvailable = (): boolean => hasPrivateStorage();
