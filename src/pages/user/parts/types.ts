import type { ProfileRecord } from '@/api'
import type { ProfileState } from '../use-member-profile'

export interface ProfileHeaderProps {
  /** Empty until the profile has arrived. */
  profile: ProfileRecord | ''
  honour: string
}

export interface ProfileCardProps {
  profile: ProfileRecord | ''
  state: ProfileState
  /** The id the screen was opened with, used until the profile has arrived. */
  memberId: string
  /** The viewer follows this member. */
  followed: boolean
}
