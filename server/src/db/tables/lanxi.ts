// Rows of the 岚溪集 section: its banners, stories, menu pictures, the introduction and cooperation record and
// the nearby scenic spots. Picture and video columns hold server paths ("/assets/demo/…") or full addresses;
// replies turn paths into full addresses. Rich-text columns hold HTML cleaned when it was written. Tag lists are
// stored as comma-joined text. Times are whole seconds since the epoch.
import type { Generated } from 'kysely';

/** "lxj": the section's own stories; "shopping": the stories of the mall home. */
export type StoryType = 'lxj' | 'shopping';

export interface LanxiBannersTable {
  id: Generated<number>;
  img: string;
  sort: number;
  created: number;
}

export interface LanxiStoriesTable {
  id: Generated<number>;
  type: StoryType;
  title: string;
  cover_img: string;
  video_url: string;
  labels: string;
  content: string;
  /** Publication time; lists show the newest first. */
  created: number;
}

export interface LanxiMenuTable {
  id: Generated<number>;
  /** The fixed code the screens look entries up by ("xmjs", "sq", "zbjd", "zshz", "zbjd_top"). */
  type: string;
  name: string;
  img: string;
  sort: number;
}

/** The introduction and the cooperation page; the newest row is the one shown. */
export interface LanxiProfileTable {
  id: Generated<number>;
  intro_title: string;
  intro_content: string;
  coop_img: string;
  coop_phone: string;
  /** Publication time of the cooperation page. */
  coop_date: number;
  created: number;
}

export interface LanxiSpotsTable {
  id: Generated<number>;
  title: string;
  cover_img: string;
  /** Highlighted spots: the tile picture and its one tag. */
  image: string;
  tag: string;
  labels: string;
  address: string;
  lat: number;
  lng: number;
  content: string;
  /** 1 for the highlighted spots. */
  point: Generated<number>;
  /** Lists show the newest first, so the seed's order is the order shown. */
  created: number;
}

export interface LanxiTables {
  lanxi_banners: LanxiBannersTable;
  lanxi_stories: LanxiStoriesTable;
  lanxi_menu: LanxiMenuTable;
  lanxi_profile: LanxiProfileTable;
  lanxi_spots: LanxiSpotsTable;
}
