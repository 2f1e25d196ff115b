/**
 * Fixed theme colours; the numeric seed is APP_PRIMARY as opaque ARGB.
 */
export const SEED_COLOR = 0xff1f6a4f;
export const APP_PRIMARY = '#1F6A4F';
export const APP_BACKGROUND = '#F5FBF5';
