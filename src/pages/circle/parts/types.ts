/*
 * Ties both props to their composables' return types, so changes there carry over.
 */
import type { useMyCircles } from '../circle-paging'
import type { CircleDirectory } from '../use-circle-directory'

export interface CircleGroupsProps {
  directory: CircleDirectory
}

export interface CircleFollowedProps {
  circles: ReturnType<typeof useMyCircles>
}
