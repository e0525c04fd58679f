// What the page shell is drawn from: the same constants the app's screens lay themselves out
// with, gathered in one value so that a test can draw the shell from a changed copy.
import { tabBarLook, tabItems } from '../../src/app/tabBarLook';
import { headerTabSizes } from '../../src/components/headerTabSizes';
import { pageHeaderSizes } from '../../src/components/pageHeaderSizes';
import { searchBarSizes } from '../../src/components/searchBarSizes';
import { carouselSizes, industryGridSizes } from '../../src/screens/browse/home/homeSizes';
import { homeTexts } from '../../src/screens/browse/home/homeTexts';
import { industryNames } from '../../src/screens/browse/home/industryNames';
import { MAX_PICTURE_SIDE } from '../../src/ui/pictureSide';
import { colors, theme } from '../../src/ui/theme';

export const appLook = {
  colors,
  theme,
  pageHeader: pageHeaderSizes,
  searchBar: searchBarSizes,
  carousel: carouselSizes,
  industryGrid: industryGridSizes,
  headerTab: headerTabSizes,
  tabBar: tabBarLook,
  tabs: tabItems,
  industries: industryNames,
  maxPictureSide: MAX_PICTURE_SIDE,
  texts: homeTexts,
};

// The constants' own types are their literal values; a look drawn from other values has these.
type Widened<T> = T extends string
  ? string
  : T extends number
    ? number
    : T extends readonly (infer E)[]
      ? readonly Widened<E>[]
      : { readonly [K in keyof T]: Widened<T[K]> };

export type ShellLook = Widened<typeof appLook>;
