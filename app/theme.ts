// The app's one colour: the toolkit's theme, the bars, the installed app's
// title bar and the native shell's splash. The build writes it into the host
// page and the style sheets' --t-brand; the shell's settings and art read it here.
export const THEME_COLOR = '#004A78'
