// The desk's colours: the primary green is darkened until white text on it and it on white both reach 4.5:1,
// and the secondary greys are dark enough to read.
import type { GlobalThemeOverrides } from 'naive-ui';

export const themeOverrides: GlobalThemeOverrides = {
  common: {
    primaryColor: '#0b6b3a',
    primaryColorHover: '#0e7d45',
    primaryColorPressed: '#08552e',
    primaryColorSuppl: '#0e7d45',
    successColor: '#0b6b3a',
    successColorHover: '#0e7d45',
    successColorPressed: '#08552e',
    successColorSuppl: '#0e7d45',
    infoColor: '#1f5fb4',
    infoColorHover: '#2a6fca',
    infoColorPressed: '#184c91',
    errorColor: '#b42318',
    errorColorHover: '#c9301f',
    errorColorPressed: '#8f1b12',
    warningColor: '#7a4700',
    warningColorHover: '#8a5200',
    warningColorPressed: '#643a00',
    textColor3: '#5c6166',
    placeholderColor: '#6b7075',
    fontSize: '14px',
  },
  Empty: { textColor: '#5c6166' },
};
