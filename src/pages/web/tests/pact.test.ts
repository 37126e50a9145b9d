/*
 * Mounts the agreement page and checks its headings and clause numbers, with no request sent, so
 * the text must not depend on a reply.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Pact from '../pact.vue'

describe('the agreement page', () => {
  it('shows two headed sections of three numbered clauses and asks nothing', async () => {
    const { request } = fakes()
    const { wrapper } = await mountPage(Pact, { path: '/pages/web/pact' })
    const sections = wrapper.findAll('[data-test=pact-section]')
    // Two characters are enough to hold a clause's number and its dot.
    expect(sections.map((s) => [s.find('h3').text(), s.findAll('[data-test=clause]').map((c) => c.text().slice(0, 2))])).toEqual([
      ['一、定义', ['1.', '2.', '3.']],
      ['二、用户资格', ['1.', '2.', '3.']],
    ])
    expect(request.calls).toEqual([])
  })
})
