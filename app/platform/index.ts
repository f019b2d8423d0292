// The one place that touches the browser and the native shell directly, one module a concern; the native bridge loads
// only in the shell. Everything else in the app reaches them through here.
export { appOrigin, coverWithLoadingScreen, hideLoadingScreen, isTabletDevice, nextFrame, publicAppAddress, reloadApp, setPageLanguage, showInitError, whenIdle, whenShown } from './page'
export { hasSplashScreen, showSplashScreen } from './bridge'
export { listenToAppLinks } from './app-links'
export { httpTransport, listenToNetwork, type Reply, type Transport } from './network'
export { exitApp, listenToBackButton, type BackPress } from './back-button'
export { openOutside, outsideAddress } from './outside'
export { canSharePhotos, handOverFile, shareLink, sharePhoto, type UserFile } from './sharing'
export { listenToVisibility } from './visibility'
