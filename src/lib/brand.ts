/** The organisation colour shown before any branding has loaded. */
export const defaultBrandColor = '#3333aa'

/**
 * The colour the app ships in: its icons, the splash of the installed app and the browser's bar
 * until the organisation's branding is known.
 */
export const installedAppColor = '#0f766e'
