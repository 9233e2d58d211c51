import type { CircleGroup } from '../use-circle-application'

export interface GroupPickerProps {
  groups: CircleGroup[]
  /** The index of the chosen group. */
  chosen: number
}

export interface AgreementBarProps {
  /** The application is on its way: the submit control waits. */
  sending: boolean
}

/** A labelled text field that counts its characters against its limit. */
export interface CountedFieldProps {
  label: string
  placeholder: string
  maxLength: number
  /** Several lines (a textarea) rather than one. */
  area?: boolean
  /** Takes the focus when the screen opens. */
  focus?: boolean
}
