// Epidemic registration: the people who come into a community during an epidemic, registered by
// its property staff, listed and searched, and counted day by day by body status.
import type { Endpoint, NoParams, Paged } from './endpoint'

/** A place of a registration: the region chosen in the region picker and the address typed. */
export interface RegionAddress {
  /** the region as one text, from the picker */
  addressStr: string
  /** the detailed address, typed */
  street: string
  /** the picker's three selected values, once a region was chosen */
  province?: string
  city?: string
  district?: string
}

/** A contact of the person, kept empty by the app. */
export interface VirusContact {
  status: string
  name: string
  contact: string
}

/** Radio choices travel as their one-character text; initial values as numbers. */
type Choice = number | string

/** One registered person, as the registration form sends it (fields in the order sent). */
export interface EpidemicRecord {
  is_danger: boolean
  /** 0 resident identity card, 1 passport */
  id_type: number
  id_card: string
  name: string
  phone: string
  age: number
  /** 2 not given, 1 male, 0 female */
  sex: Choice
  /** 2 not answered, 1 local household registration, 0 not */
  is_native: Choice
  from_address: RegionAddress
  /** comes from Hubei: 1 yes, 0 no */
  from_hb: Choice
  /** comes from Wuhan: 1 yes, 0 no */
  from_wh: Choice
  /** `type`: -1 none chosen, else a travel mode code; `car_plate` once typed */
  traffic: { type: Choice; car_plate?: string }
  /** degrees Celsius */
  temperature: number
  check_in_address: RegionAddress
  /** "yyyy-MM-dd HH:mm", empty until chosen */
  check_in_time: string
  /** `status` a body status code, `time` the record time in Unix ms */
  body_status: { status: Choice; time: number }
  contact_virus: VirusContact
  contact_like_virus: VirusContact
  contact_like_virus_region: VirusContact
  comment: string
  /** the chosen symptom codes joined by "," */
  otherStatus: string
  communityId: string | number
  /** the contact person in the community, their phone, and the reason for the visit */
  access: { name: string; phone: string; comment: string }
}

/** The parts of a record that a listed registration may hold in other shapes. */
type ReshapedFields =
  | 'body_status'
  | 'traffic'
  | 'access'
  | 'from_address'
  | 'check_in_address'
  | 'contact_virus'
  | 'contact_like_virus'
  | 'contact_like_virus_region'

/** A registration as the server lists it: what was sent, and what the server adds. */
export interface EpidemicRow extends Partial<Omit<EpidemicRecord, ReshapedFields>> {
  id?: string | number
  /** the last update, "yyyy-MM-dd HH:mm:ss" */
  create_time?: string
  /** the person travelled with an infected person */
  isDanger?: boolean
  address?: string
  /** a place, or (in older records) its address as one text */
  from_address?: Partial<RegionAddress> | string
  check_in_address?: Partial<RegionAddress> | string
  body_status?: Partial<EpidemicRecord['body_status']>
  traffic?: Partial<EpidemicRecord['traffic']>
  access?: Partial<EpidemicRecord['access']>
  contact_virus?: Partial<VirusContact>
  contact_like_virus?: Partial<VirusContact>
  contact_like_virus_region?: Partial<VirusContact>
  [field: string]: unknown
}

/** How the list is asked for: the community's list, or a search by name, phone or days. */
export interface EpidemicListParams {
  currPage: number
  communityId?: string | number
  name?: string
  phone?: string
  /** "yyyy-MM-dd" */
  startDate?: string
  endDate?: string
}

/** The registrations of one day with one body status. */
export interface DailyCount {
  _id: { year: number; month: number; day: number; status: number }
  count: number
}

/** Endpoints of `/persDiseaseRegiste/app/`. */
export const persDiseaseRegisteApi = {
  /** registers one person: the record as a JSON body, the token in the address (`token`) */
  add: { method: 'POST', path: '/persDiseaseRegiste/app/add' } as Endpoint<EpidemicRecord, null>,
  /** the registrations of the current community, 10 a page, newest first */
  list: { method: 'GET', path: '/persDiseaseRegiste/app/list' } as Endpoint<EpidemicListParams, Paged<EpidemicRow>>,
  /** the current community's registrations counted by day and body status */
  listChart: { method: 'GET', path: '/persDiseaseRegiste/app/listChart' } as Endpoint<NoParams, DailyCount[]>,
}
