// Where the my-downloads page leads: the downloading page and a video's downloaded episodes.
import type { MyDownloadsNavigation } from './my_downloads_page_state';
import { openDownloadedEpisodesPage, openDownloadingPage } from './open_download_pages';

export const appMyDownloadsNavigation: MyDownloadsNavigation = { openDownloadingPage, openDownloadedEpisodesPage };
