/** Flash-sale events as the list shows them: the first three goods over the cover, the rest as rows. */
import { datasRec } from '@/api'
import { isRecord, records, str, type Rec } from '@/utils/parse'

export interface SpikeCard {
  event: Rec
  small_list: Rec[]
  big_list: Rec[]
}

/** Splits each event's goods from `recommend_goods` (keyed by `spike_id`); an event without an entry gets none. */
export function splitSpikes(events: Rec[], recommend: unknown): SpikeCard[] {
  const map = isRecord(recommend) ? recommend : {}
  return events.map((event) => {
    const goods = records(map[str(event.spike_id)])
    return { event, small_list: goods.slice(0, 3), big_list: goods.slice(3) }
  })
}

export function spikeCards(body: unknown): SpikeCard[] {
  const d = datasRec(body)
  return splitSpikes(records(d.spike_list), d.recommend_goods)
}
