/** The area tree: a few provinces with their cities and districts, one level per request. */
import { ok, type HandlerTable } from '../core'

/**
 * Indexes a nested tree by parent id once at load, so that a request is answered with the direct
 * children of one area.
 */
type Node = [id: number, name: string, children?: Node[]]

const tree: Node[] = [
  [1, '北京', [[36, '北京市', [[37, '东城区'], [38, '西城区'], [41, '朝阳区'], [45, '海淀区']]]]],
  [
    19,
    '广东',
    [
      [289, '广州市', [[3020, '天河区'], [3021, '越秀区'], [3022, '海珠区']]],
      [291, '深圳市', [[3040, '福田区'], [3041, '南山区'], [3042, '罗湖区'], [3043, '宝安区']]],
      [292, '珠海市', [[3050, '香洲区'], [3051, '斗门区']]],
    ],
  ],
  [
    11,
    '浙江',
    [
      [175, '杭州市', [[1800, '上城区'], [1801, '西湖区'], [1802, '滨江区']]],
      [176, '宁波市', [[1810, '海曙区'], [1811, '江北区']]],
    ],
  ],
  [23, '四川', [[385, '成都市', [[4100, '锦江区'], [4101, '青羊区'], [4102, '武侯区']]]]],
]

/**
 * Key 0 stands for the root, which makes a request without area_id list the provinces.
 */
const children = new Map<number, Node[]>([[0, tree]])
const walk = (nodes: Node[]) => {
  for (const n of nodes) {
    if (n[2]) {
      children.set(n[0], n[2])
      walk(n[2])
    }
  }
}
walk(tree)

export default {
  'area/area_list': (req) => {
    // Districts have no entry, so 3041 and unknown ids give an empty list, while 291 gives its
    // four districts.
    const list = children.get(Number(req.fields.area_id ?? 0)) ?? []
    return ok({ area_list: list.map(([area_id, area_name]) => ({ area_id, area_name })) })
  },
} satisfies HandlerTable
