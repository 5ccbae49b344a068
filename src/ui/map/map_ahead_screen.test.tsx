/*
 * Shows the services screen with a search under way and counts runs of the offered making: one in
 * map mode, none in list mode, none when the answer comes before the task.
 */
import { act } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { card, servicePage } from '../../state/catalog_fixtures'
import { giveListAViewport, settle, show } from '../catalog/catalog_screen_test_kit'
import { readyController } from '../screen_test_kit'
import { offerMapAhead } from './map_ahead'

giveListAViewport()

/**
 * Its zero-delay timer is queued after the one the screen may have set, so a pending making has
 * run by the time this resolves.
 */
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))

describe('the map made ahead by the services screen', () => {
  it.each([
    { mode: 'the map tab', mapMode: true, made: 1 },
    { mode: 'the list', mapMode: false, made: 0 },
  ])('is made while $mode waits for its first services: $made', async ({ mapMode, made }) => {
    const make = vi.fn()
    offerMapAhead(make)
    const setup = await readyController()
    // Not awaited, since the screen must still be waiting for its answer when shown.
    void setup.controller.search()
    show(setup, mapMode)
    expect(make).not.toHaveBeenCalled()
    await nextTask()
    expect(make).toHaveBeenCalledTimes(made)
  })

  it('is not made once the answer is there before its task', async () => {
    const make = vi.fn()
    offerMapAhead(make)
    const setup = await readyController()
    void setup.controller.search()
    show(setup, true)
    setup.repository.respond('fetchServices', servicePage([card(1)]))
    await settle()
    await nextTask()
    expect(make).not.toHaveBeenCalled()
  })
})
