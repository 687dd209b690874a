// The user's tenants, a page at a time: a community picker ("所有" first), a search text and
// the list of tenants with their picture, gender and rooms. A search starts the list again.
import { reactive } from 'vue'
import { appUserApi } from '@/api/app-user'
import { persEmpHouseholdApi, type TenantRecord } from '@/api/pers-emp-household'
import { $getGenderObj } from '@/common/code-tables'
import { $showToast } from '@/common/feedback'
import { pagedList } from '@/common/paged-list'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import defaultPicture from '@/static/img/user-avatar.svg'

/** The picture of a tenant without one. */
export const DEFAULT_PICTURE: string = defaultPicture

/** An entry of the community picker; the first, with an empty id, stands for every community. */
export interface CommunityEntry {
  id: string | number
  name: string
}

/** A tenant as the list shows it. */
export interface TenantRow {
  name: string
  picture: string
  gender: string
  rooms: string
}

/**
 * The rooms of a tenant: the community, "/" and the first room, then "," with the community,
 * "/" and each further room; just the community for a tenant without rooms.
 */
export function roomText(tenant: Pick<TenantRecord, 'communityName' | 'roomName'>): string {
  const community = String(tenant.communityName ?? '')
  const rooms = typeof tenant.roomName === 'string' && tenant.roomName !== '' ? tenant.roomName.split(',') : []
  return rooms.length ? rooms.map((room) => `${community}/${room}`).join(',') : community
}

function shown(tenant: TenantRecord): TenantRow {
  const pictures = Array.isArray(tenant.images) ? tenant.images : []
  return {
    name: String(tenant.name ?? ''),
    picture: pictures[0] ? String(pictures[0]) : DEFAULT_PICTURE,
    gender: $getGenderObj()[Number(tenant.gender)] ?? '',
    rooms: roomText(tenant),
  }
}

/** The page `pages/my-tenant/my-tenant`. */
export function myTenantPage(_page: PageContext) {
  const state = reactive({
    communities: [{ id: '', name: '所有' }] as CommunityEntry[],
    communityIndex: 0,
    keywordSearch: '',
    /** the filter of the last search, sent with every page after it; none before a search */
    filter: null as { communityId?: string | number; keywordSearch: string } | null,
  })

  const list = pagedList<TenantRow, { list: TenantRecord[] }>({
    fetch: ({ currPage }) => call(persEmpHouseholdApi.getTenementList, { currPage, ...state.filter }),
    end: 'empty-stops',
    rows: (data) => (Array.isArray(data?.list) ? data.list.map(shown) : undefined),
  })

  function loadCommunities(): void {
    void call(appUserApi.getCommunityList, {}).then((reply) => {
      if (!reply.answered || Number(reply.code) !== 0 || !Array.isArray(reply.data)) return
      const all = state.communities[0]
      state.communities = [all, ...reply.data.map((c) => ({ id: c.id ?? '', name: String(c.name ?? '') }))]
    })
  }

  return {
    state,
    list,
    /** the rows shown: tenants with a name */
    shownRows: (): TenantRow[] => list.state.rows.filter((row) => row.name !== ''),
    /** the footer under the rows */
    footer: (): string => (list.state.status === 'done' ? '没有数据了！' : '加载中...'),
    onLoad() {
      loadCommunities()
      list.reload()
    },
    onReachBottom: list.more,
    pickCommunity(index: number) {
      state.communityIndex = index
    },
    /** takes the filter from the form and starts the list again from page 1 */
    search() {
      const community = state.communities[state.communityIndex]
      state.filter = {
        ...(state.communityIndex > 0 && community ? { communityId: community.id } : {}),
        keywordSearch: state.keywordSearch,
      }
      list.reload()
    },
    tapTenant(row: TenantRow) {
      $showToast(row.rooms)
    },
  }
}
