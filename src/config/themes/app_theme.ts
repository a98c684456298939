/*
 * Assembles the app's single light theme as one nested constant, built when the module loads.
 * Colours are taken directly from the palettes and fixed colours. Text styles are used as they
 * stand or passed through `styleWith`, which returns a changed copy, so the shared `textStyles`
 * entries keep their values. The interfaces fix the shape, and their literal `true` and `false`
 * types turn a different choice into a compile error.
 */
import { fixedColors, greyPalette, primaryPalette, type Color } from './colors';
import { FONT_FAMILY, styleWith, textStyles, type TextStyle } from './text_styles';

export interface InputBorderTheme {
  /** Logical pixels. */
  readonly radius: number;
  /** Logical pixels. */
  readonly width: number;
  readonly enabled: Color;
  readonly disabled: Color;
  readonly focused: Color;
  readonly error: Color;
  /**
   * The light theme gives this the same red as `error` (#f44336), which differs from `focused`
   * (#f8452c), so a border drawn from these fields keeps its error colour when the field gains
   * focus.
   */
  readonly focusedError: Color;
}

export interface InputDecorationTheme {
  readonly label: TextStyle;
  readonly floatingLabel: TextStyle;
  /** The label stays inside the field instead of floating above it. */
  readonly labelFloats: false;
  readonly hint: TextStyle;
  readonly error: TextStyle;
  readonly counter: TextStyle;
  /** For inputs that ask to be filled. */
  readonly fillColor: Color;
  readonly border: InputBorderTheme;
}

export interface ButtonThemes {
  /** Corner radius of the toolkit's own buttons, in logical pixels. */
  readonly radius: number;
  readonly text: {
    /** Inner spacing on every side, logical pixels. */
    readonly padding: number;
    readonly label: TextStyle;
    readonly foreground: Color;
    readonly disabledForeground: Color;
  };
  readonly elevated: {
    readonly background: Color;
    readonly foreground: Color;
    readonly disabledBackground: Color;
    readonly disabledForeground: Color;
  };
  readonly outlined: {
    readonly foreground: Color;
    readonly background: Color;
    readonly border: Color;
  };
}

export interface AppThemeData {
  readonly fontFamily: string;
  /**
   * Typed from the constants themselves, so a new shade appears here without an edit. The test of
   * global.css walks these entries and expects a custom property for each shade, so adding one
   * means adding it there too.
   */
  readonly palette: { readonly primary: typeof primaryPalette; readonly grey: typeof greyPalette };
  readonly colors: typeof fixedColors;
  readonly colorScheme: {
    readonly primary: Color;
    readonly onPrimary: Color;
    readonly secondary: Color;
    readonly onSecondary: Color;
    readonly error: Color;
    readonly onError: Color;
    readonly surface: Color;
    readonly onSurface: Color;
  };
  /**
   * Primary shade 50 in the light theme. The style sheet repeats it as a channel triple: #f3f5f9
   * becomes `243, 245, 249`.
   */
  readonly pageBackground: Color;
  readonly text: typeof textStyles;
  readonly inputDecoration: InputDecorationTheme;
  readonly appBar: {
    readonly background: Color;
    /**
     * Derived from `labelLarge` at size 22. The line height is a multiple of the size (20 / 19),
     * so the line grows from 20 to about 23.2 logical pixels.
     */
    readonly title: TextStyle;
    readonly iconColor: Color;
    readonly centerTitle: true;
    readonly shadow: false;
  };
  readonly buttons: ButtonThemes;
  readonly bottomNavigation: {
    readonly background: Color;
    readonly selectedLabel: TextStyle;
    readonly unselectedLabel: TextStyle;
    readonly shadow: false;
  };
}

/**
 * The declared type makes the compiler reject a missing or unknown field. Shared colours come from
 * one constant: changing `fixedColors.alertRed` moves the secondary and error scheme colours, the
 * focused input border and the button colours together.
 */
const light: AppThemeData = {
  fontFamily: FONT_FAMILY,
  palette: { primary: primaryPalette, grey: greyPalette },
  colors: fixedColors,
  colorScheme: {
    primary: fixedColors.primary,
    onPrimary: fixedColors.white,
    secondary: fixedColors.alertRed,
    onSecondary: fixedColors.white,
    error: fixedColors.alertRed,
    onError: fixedColors.white,
    surface: fixedColors.white,
    onSurface: fixedColors.standardMidGrey,
  },
  pageBackground: primaryPalette[50],
  text: textStyles,
  inputDecoration: {
    label: textStyles.bodyLarge,
    floatingLabel: textStyles.bodyLarge,
    labelFloats: false,
    hint: styleWith(textStyles.labelLarge, { color: greyPalette[800], weight: 400 }),
    error: styleWith(textStyles.bodyMedium, { color: fixedColors.standardRed }),
    counter: styleWith(textStyles.bodyMedium, { color: greyPalette[800] }),
    fillColor: fixedColors.white,
    border: {
      radius: 6,
      width: 1,
      enabled: greyPalette[800],
      disabled: greyPalette[800],
      focused: fixedColors.alertRed,
      error: fixedColors.standardRed,
      focusedError: fixedColors.standardRed,
    },
  },
  appBar: {
    background: fixedColors.primary,
    title: styleWith(textStyles.labelLarge, { size: 22, color: fixedColors.white }),
    iconColor: fixedColors.white,
    centerTitle: true,
    shadow: false,
  },
  buttons: {
    radius: 8,
    text: {
      padding: 16,
      label: textStyles.labelLarge,
      foreground: fixedColors.alertRed,
      disabledForeground: greyPalette[800],
    },
    elevated: {
      background: fixedColors.alertRed,
      foreground: fixedColors.white,
      disabledBackground: greyPalette[200],
      disabledForeground: greyPalette[800],
    },
    outlined: {
      foreground: fixedColors.alertRed,
      background: fixedColors.white,
      border: greyPalette[800],
    },
  },
  bottomNavigation: {
    background: fixedColors.white,
    selectedLabel: textStyles.bodyLarge,
    unselectedLabel: textStyles.bodyMedium,
    shadow: false,
  },
};

/** The app's one theme. Global CSS mirrors it for Ionic's components. */
export const AppTheme = { light } as const;
