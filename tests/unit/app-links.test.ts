// Which screen a link into the app names, and the address that names a screen.
import { describe, expect, it } from 'vitest'
import { linkedScreen, screenAddress } from '../../app/shell/app-links'
import { routeTest } from '../../app/shell/outside-links'

// The route table's shapes, without the screens' code.
const isRoute = routeTest(['/home/', '/nav_tablet/', '/stats_career/', '/updates__post/:postId/', '/updates__interview/:interviewId/', '/tavrin__gallery/:galleryId/'])

describe('the screen a link names', () => {
  // Each row gives the address, the app's own address and the path expected. A query and a hash
  // are dropped and the closing slash is put in, so '/updates__post/1208' and
  // '/updates__post/1208/?from=mail#top' both give '/updates__post/1208/'. '/home/' and
  // '/nav_tablet/' are in the route table above and still name nothing, so matching a route is not
  // enough.
  it.each<[string, string | undefined, string | undefined]>([
    ['/updates__post/1208/', undefined, '/updates__post/1208/'],
    ['/updates__post/1208', undefined, '/updates__post/1208/'],
    ['/updates__post/1208/?from=mail#top', undefined, '/updates__post/1208/'],
    ['/tavrin__gallery/1424/', undefined, '/tavrin__gallery/1424/'],
    ['/stats_career/', undefined, '/stats_career/'],
    ['https://tavrin.example/updates__interview/1306/', undefined, '/updates__interview/1306/'],
    ['https://tavrin.example/app/updates__interview/1306/', 'https://tavrin.example/app/', '/updates__interview/1306/'],
    ['https://elsewhere.example/app/updates__interview/1306/', 'https://tavrin.example/app/', undefined],
    ['/home/', undefined, undefined],
    ['/nav_tablet/', undefined, undefined],
    ['/', undefined, undefined],
    ['/nowhere/', undefined, undefined],
    ['/updates__post/', undefined, undefined],
    ['/updates__post/1/2/', undefined, undefined],
    ['//evil.example/updates__post/1/', undefined, undefined],
    ['javascript:alert(1)', undefined, undefined],
    ['not an address', undefined, undefined],
    ['', undefined, undefined],
  ])('%j (the app at %j) names %j', (address, app, screen) => {
    expect(linkedScreen(address, isRoute, app)).toBe(screen)
  })
})

describe('the address of a screen', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['/updates__post/1208/', 'https://tavrin.example/', 'https://tavrin.example/updates__post/1208/'],
    ['/updates__post/1208/', 'https://tavrin.example/app/', 'https://tavrin.example/app/updates__post/1208/'],
    ['/updates__post/1208/', undefined, undefined],
    ['//evil.example/', 'https://tavrin.example/', undefined],
    ['updates__post/1208/', 'https://tavrin.example/', undefined],
  ])('%j at %j is %j', (path, app, address) => {
    expect(screenAddress(path, app)).toBe(address)
  })

  it('names the screen it was made of', () => {
    const address = screenAddress('/updates__interview/1306/', 'https://tavrin.example/app/')
    // screenAddress may return undefined, so the guard passes that on and toBe then fails. Both
    // calls get the same app address: one adds '/app' and the other takes it off again.
    expect(address && linkedScreen(address, isRoute, 'https://tavrin.example/app/')).toBe('/updates__interview/1306/')
  })
})
