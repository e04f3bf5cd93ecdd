/**
 * The dispatch mock-up screens: fixed sample content, and the few rules their cards and buttons
 * follow. Nothing here comes from the back end, the session or the route.
 */

/** After a tap, only the tapped button of a group is highlighted. */
export function highlightAfterTap(tapped: string): Set<string> {
  return new Set([tapped])
}

/** A status card's time is overdue once nothing is left; it then shows the larger alarm icon. */
export function isOverdue(timeLeft: string): boolean {
  return timeLeft === '00:00:00'
}

export interface TowSample {
  match: number
  vehicleType: string
  city: string
  from: string
  to: string
  period: string
  phone: string
}

export const TowCard: TowSample = {
  match: 92,
  vehicleType: '平板拖车 3吨',
  city: '杭州',
  from: '西湖区文三路 478 号',
  to: '余杭区五常大道 181 号',
  period: '2026-03-08 09:30 至 2026-03-08 11:00',
  phone: '13500001111',
}

export interface BidSample {
  name: string
  plate: string
  company: string
  arrival: string
  position: string
  price: number
  phone: string
}

export const BidCard: BidSample = {
  name: '陈志远',
  plate: '浙A·3F8K2',
  company: '顺途汽车救援服务部',
  arrival: '约 25 分钟',
  position: '拱墅区莫干山路 1200 号',
  price: 380,
  phone: '13600002222',
}

export interface StatusSample {
  name: string
  company: string
  time: string
  active: boolean
  pickorder: boolean
  timeLeft: string
  statusText: string
  phone: string
}

export const StatusCards: StatusSample[] = [
  { name: '陈志远', company: '顺途汽车救援服务部', time: '2026-03-08 09:31', active: true, pickorder: false, timeLeft: '00:00:00', statusText: '未接单', phone: '13600002222' },
  { name: '李文博', company: '通达道路救援', time: '2026-03-08 09:33', active: false, pickorder: false, timeLeft: '00:07:12', statusText: '未接单', phone: '13700003333' },
  { name: '王海军', company: '安行拖车队', time: '2026-03-08 09:35', active: false, pickorder: true, timeLeft: '00:12:11', statusText: '正在出发...', phone: '13800004444' },
  { name: '赵晓明', company: '速援汽车服务', time: '2026-03-08 09:40', active: false, pickorder: true, timeLeft: '01:01:09', statusText: '正在去往救援地...', phone: '13900005555' },
]

export const VehicleSample = {
  name: '王海军',
  company: '安行拖车队',
  plate: '浙A·6T1Q7',
  orders: '1个订单',
  service: '拖车 平板3吨',
}
