// The areas of projects (the wire calls the list `marlixQuery`): one call for every screen that offers them.
import * as v from 'valibot'
import { callPost } from './result'
import { Id, pageOf, Text } from './schema'

export const Area = v.pipe(
  v.object({ businessId: Id, areaName: Text }),
  v.transform((area) => ({ id: area.businessId, name: area.areaName })),
)
export type Area = v.InferOutput<typeof Area>
export type AreaWire = v.InferInput<typeof Area>

/** The areas, of one project when given (else of the acting organisation). */
export function getAreas(projectId?: Id | null, showLoading = true) {
  return callPost(pageOf(Area), 'marlix-video/spjk/spjk_area_management/marlixQuery', projectId ? { projectId } : undefined, showLoading)
}
