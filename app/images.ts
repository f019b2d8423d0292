// Every picture is imported so Vite fingerprints it and the build fails on a missing file. Each is a file of its own,
// fetched when a screen shows it, so the start carries none of them; the bars', the logo's and home's icons are drawn
// as part of the page (icons.ts).
import flag_en from './images/flag-en.png'
import flag_sr from './images/flag-sr.png'
import ico_fb from './images/ico_fb.svg'
import ico_twt from './images/ico_twt.svg'
import ico_yt from './images/ico_yt.svg'
import ico_video from './images/ico_video.svg'
import ico_location from './images/ico_location.svg'
import ico_points from './images/ico_points.svg'
import ico_base from './images/ico_base.svg'
import ico_match from './images/ico_match.svg'
import arrow_left from './images/arrow_left.svg'
import arrow_right from './images/arrow_right.svg'

export const images = { flag_en, flag_sr, ico_fb, ico_twt, ico_yt, ico_video, ico_location, ico_points, ico_base, ico_match, arrow_left, arrow_right } as const
