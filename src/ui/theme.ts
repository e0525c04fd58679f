// Plain values only: the page shell of the web build is drawn from them at build time too
// (scripts/pageShell), so this file imports nothing that needs React Native.

const brand = '#F78D1B';

// What each colour is for, so that screens never carry a raw colour of their own.
export const colors = {
  // The brand orange fills and draws icons; on white, and as text on an orange fill, it reads
  // too faintly (2.4:1), so texts take the darker shades below, each 4.5:1 or more.
  brand,
  brandText: '#AA5500',
  onBrand: '#4A2500',
  chosen: brand,
  chosenText: '#AA5500',
  chosenBackground: '#FFF0E0',
  surface: '#fff',
  onDark: '#fff',
  page: '#F7F7F7',
  priceText: '#CC2F18',
  // What cannot be undone: logging out, deleting the account; white text on it reads at 4.5:1.
  danger: '#CC2F18',
  // A red that small text can be read in, on white and on the page grey.
  overLimit: '#C4281A',
  link: '#2F6FBA',
  wechatGreen: '#07C160',
  alipayBlue: '#1677FF',
  exposureTrack: '#EBEBEB',
  chipUnselected: '#797979',
  packageChosenBackground: '#FFF0EE',
  propGain: '#007A37',
  propSpend: '#CC2F18',
  title: '#333',
  body: '#666',
  // Grey texts stay at 4.5:1 or more on white and on the page grey.
  hint: '#707070',
  footerText: '#555555',
  spinner: '#888888',
  checkBorder: '#979797',
  separator: '#E5E5E5',
  rowSeparator: '#F1F1F1',
  barSeparator: '#EEEEEE',
  chipBorder: '#E3E3E3',
  placeholder: '#EEEEEE',
  offShelfLabel: '#EEEEEE',
  // Dark enough to stand out on white and on the brand orange alike.
  focusRing: '#333',
  slidePlaceholder: '#E5E5E5',
  secondaryButton: '#F2F2F2',
  tabShadow: '#F0F0F0',
  videoBackground: '#000',
  loginGradientTop: '#FFF2DE',
  loginGradientBottom: '#FFFFFF',
  userGradientStart: '#F9A23F',
  userGradientEnd: '#F47B10',
  backdrop: 'rgba(0,0,0,0.4)',
  dialogBackdrop: 'rgba(0,0,0,0.5)',
  loadingBox: 'rgba(0,0,0,0.6)',
  toastBox: 'rgba(0,0,0,0.8)',
  // Dark enough under white text whatever the picture below.
  pictureLabel: 'rgba(0,0,0,0.6)',
  dotInactive: 'rgba(255,255,255,0.6)',
  pillOnDark: 'rgba(255,255,255,0.22)',
} as const;

export const theme = {
  basicColor: colors.brand,
  AppTextColor: {
    basicTextColor: colors.body,
    infoTextColor: colors.hint,
    labelTextColor: colors.title,
  },
  AppPaddingInfo: {
    basicPadding: 15,
    minPadding: 13,
  },
  AppBackground: {
    basicBackground: colors.page,
  },
} as const;
