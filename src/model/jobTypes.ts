export const JobTypeNames: Record<string, string> = {
  '01': '拖车',
  '02': '快修',
  '03': '新车托运',
  '04': '困境救援',
  '05': '地库牵引',
  '0201': '现场抢修',
  '0202': '送燃料',
  '0203': '换胎',
  '0204': '加水',
  '0205': '搭电',
  '0206': '换电瓶',
  '0207': '充气',
  '0208': '开锁',
  '0209': '送钥匙',
  '0210': '代驾',
  '0211': '年审',
  '0212': '保养',
  '0213': '技术支持',
  '0214': '查勘理赔',
  '0215': '喷漆补漆',
  '0216': '代缴代办',
}

/** The accident form's job type, which has no name of its own. */
export const AccidentJobType = '07'

/** The job type's name, or the code itself when the table does not know it. */
export function matchJobType(code: string): string {
  return Object.hasOwn(JobTypeNames, code) ? JobTypeNames[code] : code
}

/** Quick repair: any code containing "02"; these orders have a rescue point and no destination. */
export function isQuickRepair(code: string): boolean {
  return code.includes('02')
}

export function isTransport(code: string): boolean {
  return code === '03'
}

/** Tow-like orders ("01", "04", "05" and any other code): rescue point and destination. */
export function isTowLike(code: string): boolean {
  return !isQuickRepair(code) && !isTransport(code)
}

/** The back end's name for new-car transport, which the one-page forms show as their own. */
export function formTitle(backEndName: string): string {
  return backEndName === '商品车运输' ? '新车托运' : backEndName
}

/** A service the service-type picker offers: a quick-repair code other than the family's own "02". */
export function isServiceType(code: string): boolean {
  return code.includes('02') && code !== '02'
}
