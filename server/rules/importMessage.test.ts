/*
 * Checks the message reader against three layouts: one line with punctuation, one field per line,
 * and fields parted by spaces alone. Two further tests cover the time zone and what happens when
 * little or nothing is found.
 */
import { describe, expect, it } from 'vitest'
import { parseDispatchMessage } from './importMessage'

/**
 * Each customer has a short and a full name because a message may use either; the first two cases
 * name the sender by the short one.
 */
const context = {
  jobTypes: [{ code: '01', name: '拖车' }, { code: '0203', name: '换胎' }, { code: '0205', name: '搭电' }, { code: '0214', name: '查勘理赔' }],
  customers: [
    { partnerId: 'p-anping', name: '安平产险', fullName: '安平财产保险股份有限公司北京分公司' },
    { partnerId: 'p-zhonglian', name: '中联财险', fullName: '中联财产保险股份有限公司北京分公司' },
  ],
}

describe('reading a pasted dispatch message', () => {
  // Order and vehicle are compared with toMatchObject, so a case lists only the members it cares
  // about, while remarks must match exactly. The third case also shows phone clean-up: "010-6532
  // 1234" loses its space and keeps its hyphen, and the caller's number is kept apart from the
  // owner's.
  it.each([
    {
      text: '【安平产险】救援任务：案件号RC202612230001，车主张伟，电话13812345678，车牌京A12345，车型大众帕萨特，故障地点：北京市朝阳区建国路88号SOHO现代城地下车库，目的地：北京市朝阳区东四环中路博瑞4S店，服务类型：拖车，请尽快联系客户。',
      order: { jobType: '01', customerId: 'p-anping', customerCaseNo: 'RC202612230001', incidentAddrAddress: '北京市朝阳区建国路88号SOHO现代城地下车库', destinationAddrAddress: '北京市朝阳区东四环中路博瑞4S店', rescueType: [{ code: 'TOW', desc: '拖车' }] },
      vehicle: { carOwnerName: '张伟', carOwnerPhone: '13812345678', vehiclePlateNo: '京A12345', vehicleId: '京A12345', vehicleName: '大众帕萨特' },
      remarks: [],
    },
    {
      text: '中联财险派单\n报案号：8123456789\n联系人：李女士 手机：139-1111-2222\n车牌号：京N·8H6T2\n车型：丰田凯美瑞\n救援地址：海淀区中关村大街27号\n需要搭电\n备注：车主在车内等候',
      order: { jobType: '0205', customerId: 'p-zhonglian', customerCaseNo: '8123456789', incidentAddrAddress: '海淀区中关村大街27号', rescueType: [] },
      vehicle: { carOwnerName: '李女士', carOwnerPhone: '13911112222', vehiclePlateNo: '京N8H6T2', vehicleName: '丰田凯美瑞' },
      remarks: [{ comment: '车主在车内等候', commentType: 'TEXT' }],
    },
    {
      text: '任务类型：换胎 出险地址：北京市丰台区南四环西路188号总部基地 车主：王先生 15901234567 车辆：本田雅阁 京Q3R5T7 委托人：赵经理 010-6532 1234 一口价180元 现金',
      order: { jobType: '0203', incidentAddrAddress: '北京市丰台区南四环西路188号总部基地', callPersonName: '赵经理', callPersonContact: '010-65321234', price: 180, pricingMethod: 'FIXED_PRICE', settleMethod: 'CASH' },
      vehicle: { carOwnerName: '王先生', carOwnerPhone: '15901234567', vehiclePlateNo: '京Q3R5T7', vehicleName: '本田雅阁' },
      remarks: [],
    },
  ])('reads $order.jobType from "$text"', ({ text, order, vehicle, remarks }) => {
    const parsed = parseDispatchMessage(text, context)!
    expect(parsed.order).toMatchObject(order)
    expect(parsed.vehicles[0]).toMatchObject(vehicle)
    expect(parsed.remarks).toEqual(remarks)
  })

  it('takes a scheduled time as the Beijing moment it names', () => {
    const parsed = parseDispatchMessage('预约时间：2026-12-24 09:30 救援地址：北京西站南广场 拖车', context)!
    // The offset is written out so that the test does not depend on the machine's zone: 09:30 in
    // Beijing is 01:30 UTC.
    expect(parsed.order.orderScheduleTime).toBe(Date.parse('2026-12-24T09:30:00+08:00'))
  })

  it('leaves out what the message does not say and finds nothing in chatter', () => {
    const parsed = parseDispatchMessage('救援地址：北京南站', context)!
    expect(parsed.order).not.toHaveProperty('customerId')
    // An address alone is enough for a result, and the vehicle is then present but empty. In the
    // chatter below, the default job type must not count as a find.
    expect(parsed.vehicles[0]).toEqual({})
    expect(parseDispatchMessage('你好，请问今天下午有空吗？', context)).toBeUndefined()
  })
})
