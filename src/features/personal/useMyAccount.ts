// My account: the user record fetched fresh, shown read-only.
import { reactive } from 'vue'
import type { UserRecord } from '@/api/types/user'
import { getAccountUser } from '@/api/user'
import { textOf } from '@/api/schema'

export const DEFAULT_PICTURE = '/static/video_logo.png'

export interface AccountRow {
  label: string
  icon: string
  value: string
  picture?: boolean
}

/** The six rows, in order; "职位编号" and "职位" are fixed texts. */
export function accountRows(user: UserRecord): AccountRow[] {
  return [
    { label: '头像', icon: 'photo-o', value: DEFAULT_PICTURE, picture: true },
    { label: '姓名', icon: 'user-o', value: textOf(user.userName) },
    { label: '职位编号', icon: 'idcard', value: '64323734' },
    { label: '所属单位', icon: 'cluster-o', value: textOf(user.deptName) },
    { label: '职位', icon: 'medal-o', value: '信息化管理部项目部经理' },
    { label: '账号', icon: 'contact-o', value: textOf(user.account) },
  ]
}

export function useMyAccount() {
  const state = reactive({ userInfo: {} as UserRecord })

  async function load() {
    const result = await getAccountUser()
    switch (result.kind) {
      case 'ok':
        state.userInfo = result.data
        break
      // The page shows the record whatever `success` says; a refusal without one leaves the rows as they are.
      case 'refused':
        if (result.data) state.userInfo = result.data
        break
      case 'failed':
        break
    }
  }

  return { state, load }
}
