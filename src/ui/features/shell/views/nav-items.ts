/*
 * Holds the destinations that both the side rail and the bottom bar draw, so the two agree in
 * order and wording. An entry's position is the index handed to onSelectBranch, so moving or
 * inserting one needs the same change in the router's branches.
 */
import type { IconType } from 'react-icons';
import {
  MdHome,
  MdLiveTv,
  MdMovie,
  MdOutlineHome,
  MdOutlineLiveTv,
  MdOutlineMovie,
  MdOutlineSearch,
  MdOutlineSettings,
  MdOutlineTv,
  MdSearch,
  MdSettings,
  MdTv,
} from 'react-icons/md';

export interface NavItem {
  readonly label: string;
  readonly icon: IconType;
  readonly selectedIcon: IconType;
}

/** The six destinations, in branch order. */
export const NAV_ITEMS: readonly NavItem[] = [
  { label: 'Home', icon: MdOutlineHome, selectedIcon: MdHome },
  { label: 'Live TV', icon: MdOutlineLiveTv, selectedIcon: MdLiveTv },
  { label: 'Movies', icon: MdOutlineMovie, selectedIcon: MdMovie },
  { label: 'Series', icon: MdOutlineTv, selectedIcon: MdTv },
  { label: 'Search', icon: MdOutlineSearch, selectedIcon: MdSearch },
  { label: 'Settings', icon: MdOutlineSettings, selectedIcon: MdSettings },
];
