// every picture is imported so Vite fingerprints it and the build fails on a missing file
import ico_home from './images/ico_home.svg'
import ico_updates from './images/ico_updates.svg'
import ico_rivofam from './images/ico_rivofam.svg'
import ico_stats from './images/ico_stats.svg'
import logo from './images/logo.svg'
import logo_blue from './images/logo_blue.svg'
import logo_part_2 from './images/logo_part_2.svg'
import flag_en from './images/flag-en.png'
import flag_sr from './images/flag-sr.png'
import ico_ball from './images/ico_ball.svg'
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

/**
 * Each key is the import's own name, not the file's: flag-en.png is reached as flag_en. A new
 * picture needs both its import and an entry here, and renaming an import renames the key its
 * users look up. The const assertion makes the members read-only to the type checker but does not
 * freeze the object at run time.
 */
export const images = { ico_home, ico_updates, ico_rivofam, ico_stats, logo, logo_blue, logo_part_2, flag_en, flag_sr, ico_ball, ico_fb, ico_twt, ico_yt, ico_video, ico_location, ico_points, ico_base, ico_match, arrow_left, arrow_right } as const
/**
 * Derived from the object's keys, so it follows every entry added or removed, and a misspelt
 * literal such as "flag-en" fails type checking. It checks nothing at run time.
 */
export type ImageName = keyof typeof images
