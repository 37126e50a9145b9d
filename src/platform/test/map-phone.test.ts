/*
 * Checks that opening a map and dialling a number pass on good input unchanged and reject bad
 * input before anything is opened or dialled. Tests that call reset themselves meet the browser's
 * own behaviour, seen through spies on window.open and on link clicks; the others read what
 * fakes() recorded. The bridges are shared by the tests, so each is reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '../fakes'
import { NotAvailableError } from '../bridge'
import { mapAddress, mapBridge, openMap } from '../map'
import { makePhoneCall, phoneBridge } from '../phone'

const place = { latitude: 39.908657, longitude: 116.397627, name: '天安门 & 东门', address: '北京市东城区' }

afterEach(() => {
  mapBridge.reset()
  phoneBridge.reset()
})

describe('map', () => {
  it('opens an https map in a new tab with the coordinates and the name', async () => {
    mapBridge.reset()
    // With noopener a real window.open returns null even on success, so openMap must resolve on
    // null too.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openMap(place)
    expect(open).toHaveBeenCalledTimes(1)
    const [url, target, features] = open.mock.calls[0] ?? []
    const u = new URL(String(url))
    expect(u.protocol).toBe('https:')
    // The map address takes longitude first, the reverse of the order in place.
    expect(u.searchParams.get('position')).toBe('116.397627,39.908657')
    // The name holds spaces and an ampersand; unencoded, the ampersand would end the parameter
    // after the first word.
    expect(u.searchParams.get('name')).toBe('天安门 & 东门')
    expect([target, features]).toEqual(['_blank', 'noopener,noreferrer'])
    expect(String(url)).toBe(mapAddress(place))
  })

  it.each([
    { latitude: Number.NaN, longitude: 116.4 },
    { latitude: 39.9, longitude: Number.POSITIVE_INFINITY },
    { latitude: 95, longitude: 116.4 },
  ])('refuses a place without valid coordinates (%o) and opens nothing', async (coords) => {
    await expect(openMap({ ...place, ...coords })).rejects.toThrow()
    expect(fakes().map.opened).toEqual([])
  })

  it('hands the place to the phone and reports a missing map', async () => {
    await openMap(place)
    expect(fakes().map.opened).toEqual([place])
    fakes().map.available = false
    await expect(openMap(place)).rejects.toBeInstanceOf(NotAvailableError)
  })
})

describe('phone', () => {
  it.each(['010-6512 3456', '+86 138 0000 0001', '400-000-0000#8001'])('dials %j', async (number) => {
    await makePhoneCall(number)
    expect(fakes().phone.dialled).toEqual([number])
  })

  // Brackets, semicolons, question marks, line breaks and letters are refused, as are blank text
  // and the number 42, which is no string.
  it.each(['', '   ', 'javascript:alert(1)', '138;ext=1', '110?x=1', '12345\n6', '(010) 123', 42])(
    'refuses %j and dials nothing',
    async (number) => {
      await expect(makePhoneCall(number)).rejects.toThrow()
      expect(fakes().phone.dialled).toEqual([])
    },
  )

  it('dials through a tel: link in a browser', async () => {
    phoneBridge.reset()
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    await makePhoneCall('400-000-0000 #8001')
    // The space is dropped and # becomes %23, since a bare # would start a URL fragment and cut
    // off 8001.
    expect(hrefs).toEqual(['tel:400-000-0000%238001'])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })
})
