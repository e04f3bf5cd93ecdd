import type { NewContact, NewPartner } from '../../transport/wire/catalogue'

/** The fields that must all be recorded before "确定" is enabled. */
export const AddClientRequired = ['name', 'address', 'vehicleCategory', 'vehicleBrand', 'companyTypeCode', 'contact_name', 'mobile']

/** What the new-customer screen collected. */
export interface AddClientInput {
  name: string
  contactName: string
  mobile: string
  /** the session's "companyTypeCode" */
  companyTypeCode: string
  /** the session's "vehicleCategory" (the category's name) */
  vehicleCategory: string
  /** the session's "vehicleBrand" */
  vehicleBrand: string
  address: string
  /** degrees; 0 while no address was picked */
  lng: number
  lat: number
}

/** The alert's text when the customer cannot be created yet, or undefined when it can. */
export function missingInput(input: Pick<AddClientInput, 'name' | 'companyTypeCode'>): string | undefined {
  return input.name === '' || input.companyTypeCode === '' ? '资料不完整' : undefined
}

/** The new-customer body; `fullname` and `customerCoorperationStatus` are the service's spellings. */
export function newPartnerBody(input: AddClientInput): NewPartner {
  return {
    vehicleCategory: input.vehicleCategory,
    vehicleBrand: input.vehicleBrand,
    name: input.name,
    fullname: input.name,
    companyType: input.companyTypeCode,
    address: input.address,
    lng: input.lng,
    lat: input.lat,
    customerCoorperationStatus: 'UNDER_CONTRACT',
  }
}

/** The contact body: always a list, here of the one contact typed. */
export function contactBody(input: AddClientInput): NewContact[] {
  return [{ name: input.contactName, mobile: input.mobile, companyName: input.name }]
}

/** A picked coordinate as a number; 0 when the host gave none. */
export function coordinate(value: number | string | undefined): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : 0
}
