/*
 * Checks which screens offer pull-to-refresh: one detail section among their sections is enough to
 * refuse it, and so is an empty list.
 */
import { describe, expect, it } from 'vitest'
import { refreshes, type Section } from '../../app/content/sections'

describe('pull-to-refresh', () => {
  it.each<[Section[], boolean]>([
    [['unews'], true],
    [['tbiographyFacts', 'tbiographyBio'], true],
    [['upost'], false],
    [['tgallery'], false],
    [['scareer', 'uinterview'], false],
    [[], false],
  ])('a screen of %j offers it: %s', (sections, offered) => {
    expect(refreshes(sections)).toBe(offered)
  })
})
