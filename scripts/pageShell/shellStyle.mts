/*
 * Builds the shell's stylesheet as one string from the look it is given, with the navigation bar's
 * own placement taken from tabBarPlacement. Sizes passed through u() are multiples of --u, a 375th
 * of the window's width, so 172 units are 172px at 375 wide and 178.88px at 390; the tab bar is
 * laid out in plain pixels and does not scale. The class names and nesting must agree with
 * shellMarkup, and the neutral class is set by the script in shellScripts. Each rule starts from
 * #shell, which keeps it off the rest of the page.
 */
import type { ShellLook } from './shellLook.mts';
import { tabBarPlacement as bar } from './tabBarPlacement.mts';

// react-native-web's own text font: the shell's words take the same box as the app's.
const TEXT_FONT = `14px -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif`;

/** Units of a 375-wide window, as the app's `unitWidth` counts them. */
const u = (units: number) => `calc(${units} * var(--u))`;

/**
 * The shell's CSS: home as the app first draws it, or with the class `neutral` (any other
 * address) only the header row and the tab bar.
 */
export function shellStyle(look: ShellLook): string {
  const { colors, theme, pageHeader, searchBar, carousel, industryGrid, headerTab, tabBar } = look;
  // Used in two ways: scaled units for the search field and the feed tabs, plain pixels for the
  // carousel's sides. firstSlideScript also takes it off the window's width in pixels, so the two
  // must change together or the slide is fetched at another size than its box.
  const padding = theme.AppPaddingInfo.basicPadding;
  // Top edge of the raised tab's round plate, whose middle sits half the lift above the other
  // icons' middle. With a lift of 20 and a plate of 50, say, it is 19 - 10 - 25 = -16, which is
  // 16px above the top of the tab. The raised icon is then placed down from this edge by the
  // plate's padding.
  const plateTop = bar.iconCentre - tabBar.raisedLift / 2 - tabBar.raisedPlateSize / 2;
  // The last rule settles what each state hides. Home's tab carries two pictures: the full shell
  // hides the idle one and the neutral shell the active one, so one of them stays visible. In the
  // neutral shell only the children of .feeds go, because the box itself has to keep filling the
  // column and hold the tab bar at the bottom; the title row likewise keeps its height without its
  // heading. The header block is a flow-root so that the carousel's vertical margins stay inside
  // its background.
  return `
#shell {
  --u: calc(100vw / 375);
  flex: 1;
  display: flex;
  flex-direction: column;
  min-width: 0;
  background: ${colors.surface};
  font: ${TEXT_FONT};
  -webkit-font-smoothing: antialiased;
}
#shell .title-row {
  height: ${u(pageHeader.titleRowHeight)};
  display: flex;
  align-items: center;
  justify-content: center;
}
#shell h1 {
  margin: 0;
  width: ${u(pageHeader.titleWidth)};
  font-size: ${u(pageHeader.titleFontSize)};
  font-weight: ${pageHeader.titleFontWeight};
  color: ${colors.title};
  text-align: center;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
}
#shell .search-bar {
  height: ${u(searchBar.height)};
  display: flex;
  align-items: center;
}
#shell .search-field {
  flex: 1;
  height: ${u(searchBar.fieldHeight)};
  margin: 0 ${u(padding)};
  padding: 0 ${u(searchBar.fieldPadding)};
  display: flex;
  align-items: center;
  border-radius: ${u(searchBar.fieldRadius)};
  background: ${theme.AppBackground.basicBackground};
  font-size: ${u(searchBar.fontSize)};
  color: ${theme.AppTextColor.infoTextColor};
}
#shell .search-field svg {
  width: ${u(searchBar.iconSize)};
  height: ${u(searchBar.iconSize)};
  margin-right: ${u(searchBar.iconGap)};
  flex: none;
}
#shell .feeds {
  flex: 1;
  overflow: hidden;
}
#shell .header-block {
  display: flow-root;
  background: ${theme.AppBackground.basicBackground};
}
#shell .carousel {
  margin: ${u(carousel.marginVertical)} ${padding}px;
  height: calc((100vw - ${2 * padding}px) * ${carousel.ratio});
  border-radius: ${u(carousel.radius)};
  overflow: hidden;
  background: ${colors.slidePlaceholder};
}
#shell .carousel img {
  display: block;
  width: 100%;
  height: 100%;
  object-fit: cover;
}
#shell .industries {
  height: ${u(industryGrid.height)};
  margin-bottom: ${u(industryGrid.marginBottom)};
  display: flex;
  flex-wrap: wrap;
  justify-content: space-evenly;
  align-content: center;
  background: ${colors.surface};
}
#shell .industry {
  width: ${u(industryGrid.entryWidth)};
  height: ${u(industryGrid.entryHeight)};
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  font-size: ${u(industryGrid.fontSize)};
  font-style: normal;
  color: ${theme.AppTextColor.basicTextColor};
}
#shell .industry svg {
  width: ${u(industryGrid.pictureSize)};
  height: ${u(industryGrid.pictureSize)};
  margin-bottom: ${u(industryGrid.nameGap)};
  border-radius: 50%;
}
#shell .strip {
  display: flex;
  background: ${colors.surface};
  font-size: ${u(headerTab.fontSize)};
  font-weight: ${headerTab.fontWeight};
  color: ${theme.AppTextColor.basicTextColor};
}
#shell .strip span {
  position: relative;
  padding: ${u(headerTab.paddingTop)} ${u(padding)} ${u(headerTab.paddingBottom)};
}
#shell .strip .current {
  color: ${colors.brandText};
}
#shell .strip b {
  position: absolute;
  left: calc(50% - ${u(headerTab.indicatorWidth / 2)});
  bottom: ${u(headerTab.indicatorBottom)};
  width: ${u(headerTab.indicatorWidth)};
  height: ${u(headerTab.indicatorHeight)};
  border-radius: ${headerTab.indicatorRadius}px;
  background: ${theme.basicColor};
}
#shell nav {
  height: ${tabBar.height - 1}px;
  display: flex;
  border-top: 1px solid ${bar.borderColor};
  background: ${colors.surface};
  font-family: ${bar.fontFamily};
  font-size: ${tabBar.labelFontSize}px;
  font-weight: ${bar.fontWeight};
  line-height: ${tabBar.labelLineHeight}px;
  color: ${tabBar.inactiveTint};
}
#shell nav span {
  position: relative;
  flex: 1;
  display: flex;
  justify-content: center;
  align-items: flex-end;
  padding-bottom: ${tabBar.labelBottom + bar.labelFloor}px;
}
#shell nav svg {
  position: absolute;
  top: ${bar.iconCentre - tabBar.iconSize / 2}px;
  left: calc(50% - ${tabBar.iconSize / 2}px);
  width: ${tabBar.iconSize}px;
  height: ${tabBar.iconSize}px;
}
#shell nav .raised::before {
  content: '';
  position: absolute;
  top: ${plateTop}px;
  left: calc(50% - ${tabBar.raisedPlateSize / 2}px);
  width: ${tabBar.raisedPlateSize}px;
  height: ${tabBar.raisedPlateSize}px;
  border-radius: ${tabBar.raisedPlateSize / 2}px;
  background: ${colors.surface};
  box-shadow: 0 0 1px ${colors.tabShadow}80;
}
#shell nav .raised svg {
  top: ${plateTop + tabBar.raisedPlatePadding}px;
  left: calc(50% - ${tabBar.raisedIconSize / 2}px);
  width: ${tabBar.raisedIconSize}px;
  height: ${tabBar.raisedIconSize}px;
}
#shell:not(.neutral) nav .current {
  color: ${tabBar.activeTint};
}
#shell:not(.neutral) nav .current .idle,
#shell.neutral nav .active,
#shell.neutral h1,
#shell.neutral .search-bar,
#shell.neutral .feeds > * {
  display: none;
}
`;
}
