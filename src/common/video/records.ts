// What the browse views show of a video, and how they show some of its fields.

/** The fields a video tile or cover reads; the catalogue's list record carries them. */
export interface TileVideo {
  /** The play page's id; undefined when the record has no whole-number id, and a tap opens nothing. */
  id: number | undefined;
  /** The id as the server wrote it, for list keys and test ids; "" without one. */
  idText: string;
  name: string;
  picture: string;
  remarks: string;
}

/** One page of a paged video list, read from the server's answer. */
export interface VideoListPage {
  list: TileVideo[];
  total: number;
}

/** The texts the play page's title block and intro sheet draw of a video; "" where the detail has none. */
export interface DetailTexts {
  name: string;
  area: string;
  year: string;
  director: string;
  actor: string;
  /** The video's genres (`vod_class`). */
  classes: string;
  /** The intro (`vod_content`). */
  content: string;
}

export const NO_DETAIL_TEXTS: DetailTexts = {
  name: '',
  area: '',
  year: '',
  director: '',
  actor: '',
  classes: '',
  content: '',
};

/** The remark as the badge shows it: every "-" removed. */
export function remarkBadgeText(remarks: string): string {
  return remarks.replace(/-/g, '');
}
