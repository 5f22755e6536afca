export type Id = string | number

export interface OrganTypeEntry {
  organId: Id
  organType: string
}

export interface ExtendUserMap {
  deptId?: Id | null
  deptName?: string
  organType?: OrganTypeEntry[]
  [key: string]: unknown
}

/** The answer of "frontLogin/getLoginUserInfo" as stored under "user". */
export interface UserRecord {
  userName?: string
  account?: string
  deptName?: string
  headPicUrl?: string
  deptId?: Id | null
  extendUserMap?: ExtendUserMap
  [key: string]: unknown
}

/** One element of the answer of "post/getChangePostList". */
export interface RoleRecord {
  upId: Id
  upStruId: Id
  postName: string
  [key: string]: unknown
}
