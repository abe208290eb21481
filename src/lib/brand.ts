/** The organisation colour shown before any branding has loaded, and the installed app's colour. */
export const defaultBrandColor = '#3333aa'
