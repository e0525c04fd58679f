import type { TabParamList } from './routes';
import { colors } from '../ui/theme';

// The tab bar is laid out in points like its icons, so it keeps its size at every window width.
// Plain values, so that the web page's shell is drawn from them at build time as well.
export const tabBarLook = {
  height: 52,
  iconSize: 22,
  labelFontSize: 11,
  labelLineHeight: 13,
  labelBottom: 2,
  raisedPlateSize: 48,
  raisedPlatePadding: 3,
  raisedLift: 20,
  raisedIconSize: 42,
  activeTint: colors.brandText,
  inactiveTint: colors.body,
} as const;

/** The tabs in order; `icon` names the pictures tab/<icon>.png and tab/<icon>Active.png. */
export const tabItems: readonly {
  label: string;
  name: keyof TabParamList;
  icon: string;
  // The raised centre button has no active picture: it opens a full-screen route.
  raised?: true;
}[] = [
  { label: '首页', name: 'TabIndex', icon: 'index' },
  { label: '分类', name: 'TabSort', icon: 'sort' },
  { label: '发布', name: 'release', icon: 'release', raised: true },
  { label: '反馈', name: 'TabMessage', icon: 'message' },
  { label: '用户', name: 'TabUser', icon: 'user' },
];
