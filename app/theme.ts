// The app's one colour: toolkit theme, bars, installed app's title bar, shell splash. The build writes it into the
// host page and the style sheets' --t-brand; the shell's settings and art read it here.
export const THEME_COLOR = '#004A78'
