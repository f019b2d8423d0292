// A detail screen shows only the item its route names. The app root asks for
// an item a display frame after its screen is announced, so an answer for the
// item opened before can arrive in between and be stored; the screen of the
// next item must not show it, least of all when the next item's own load fails.
import { describe, expect, it } from 'vitest'
import { startSectionLoading } from '../../app/store/section-loading'
import { useDetailRecord } from '../../app/mechanisms/detail-record'
import { fakeFrames, json, settle, status500, testStore } from './fakes'
import { detail } from './records'

describe('a detail screen', () => {
  it('shows nothing of the item opened before, whose answer arrived after the next one opened', async () => {
    const { store, network } = testStore()
    const frames = fakeFrames()
    const route = { postId: '5' }
    startSectionLoading({ store, nextFrame: frames.nextFrame, language: () => 'en', routeParam: (name) => Reflect.get(route, name), year: 2026 })
    const first = network.hold('post_id=5')
    network.on('post_id=6', status500)
    const shown = useDetailRecord(store, 'upost', () => route.postId)

    // Post 5 opens and is asked for; the user leaves it and opens post 6 before the answer.
    await store.dispatch('MOUNT_UPOST', {})
    await settle()
    frames.run()
    await store.dispatch('MOUNT_UNEWS', {})
    route.postId = '6'
    await store.dispatch('MOUNT_UPOST', {})
    await settle()
    first[0]?.release(json(detail(5)))
    await settle()
    expect(store.record('upost')).toMatchObject({ post_id: 5 })
    expect(shown.value).toBeUndefined()

    // Post 6 is asked for on the next frame and fails: its screen still shows no other post.
    frames.run()
    await settle()
    expect(store.state.failed_loads).toContain('upost')
    expect(shown.value).toBeUndefined()
    expect(network.urls.at(-1)).toContain('post_id=6')

    // Its own answer, asked again, is what it shows.
    network.on('post_id=6', detail(6))
    await store.load('upost', { locale: 'en', postId: 6 })
    expect(shown.value).toMatchObject({ post_id: 6, title: 'Item 6' })
  })
})
