// The look shared by every screen: colours, spacing, corner radii, the two logo fonts and the
// body font.
export const colors = {
  primary: '#0F766E',
  primaryDark: '#115E59',
  primarySoft: '#CCFBF1',
  accent: '#FBBF24',
  /** Yellow for small text on the teal: the brand yellow only reaches 3:1 there (large text). */
  accentText: '#FEF08A',
  background: '#F1F5F9',
  surface: '#FFFFFF',
  border: '#E2E8F0',
  text: '#0F172A',
  textMuted: '#627188',
  textOnPrimary: '#FFFFFF',
  danger: '#CB2323',
  success: '#11813B',
  warning: '#C2490A',
  textSecondary: '#334155',
  /** Dark enough for body text: some fields have no label but their placeholder. */
  placeholder: '#6C7787',
  disabled: '#CBD5E1',
  selected: '#DBEAFE',
  selectedBorder: '#93C5FD',
  dangerSoft: '#FEE2E2',
  role: '#2563EB',
  roleSoft: '#EFF6FF',
  shaded: '#F0FDFA',
  /** Behind a sheet or dialog. */
  backdrop: 'rgba(15, 23, 42, 0.45)',
  toast: 'rgba(30, 41, 59, 0.94)',
  /** A bar over a list, letting the rows show through a little. */
  veil: 'rgba(241, 245, 249, 0.96)',
  /** Under a label drawn over a picture. */
  scrim: 'rgba(15, 23, 42, 0.55)',
  /** A control drawn on the gradient. */
  onGradient: 'rgba(255, 255, 255, 0.14)',
  /** The two innings in a chart: first to bat, then the chase. */
  chartFirst: '#0F766E',
  chartSecond: '#D97706',
  /** The bottom tab bar, on the gradient: the shown tab, and the others. */
  tabActive: '#FEF08A',
  tabIdle: 'rgba(255, 255, 255, 0.87)',
  /** The underline under the shown tab of a page's own tabs. */
  tabUnderline: '#0F766E',
} as const;

export const gradient = {
  colors: ['#0F766E', '#115E59'] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** The least a control measures either way, for a fingertip; a browser ignores `hitSlop`. */
export const MIN_TARGET = 44;

/**
 * A pressable at least MIN_TARGET either way around what it draws (`width` × `height` at least),
 * padded out round it and taking only its room in the layout, plus `room` on each side, so that
 * the look is unchanged. Wider content keeps its own width and the same padding.
 */
export function targetAround(width: number, height = width, room = 0) {
  const across = Math.max(0, (MIN_TARGET - width) / 2);
  const down = Math.max(0, (MIN_TARGET - height) / 2);
  return {
    paddingHorizontal: across,
    paddingVertical: down,
    marginHorizontal: room - across,
    marginVertical: room - down,
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}

/**
 * The app is laid out for a phone: on a wider window every screen, sheet and dialog keeps to a
 * column this wide, centred, rather than stretching across the window.
 */
export const COLUMN_WIDTH = 480;

export const column = { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' } as const;

export const radius = { sm: 8, md: 12, lg: 16, pill: 999 } as const;

export const fonts = {
  logoQuill: 'PlayfairDisplay_700Bold',
  logoRavens: 'Montserrat_700Bold',
} as const;

/** The body font's loaded files, one per weight (a phone picks no weight from one family). */
export const BODY_FONT_FILES = {
  regular: 'Montserrat_400Regular',
  semibold: 'Montserrat_600SemiBold',
  bold: 'Montserrat_700Bold',
} as const;

export const shadow = {
  shadowColor: '#0F172A',
  shadowOpacity: 0.08,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 3 },
  elevation: 2,
} as const;

/** The body font's file for a weight: the nearest one loaded. */
export function bodyFontFile(weight: string | number | undefined): string {
  const n = weight === 'bold' ? 700 : Number(weight) || 400;
  if (n >= 700) return BODY_FONT_FILES.bold;
  return n >= 600 ? BODY_FONT_FILES.semibold : BODY_FONT_FILES.regular;
}
