// The inputs the question views share, declared once so that the views and the view switch agree on
// them. Each view keeps its own defaults.
import type { QuestionOption } from '@/api/types'

/** What every question view takes. */
export interface ViewInputs {
  /** The stem, as HTML. */
  title?: string
  /** The question's position, counted from 0. */
  tabIndex?: number
  /** Review mode. */
  disabled?: boolean
  /** The right answer in review mode; the explanation text of the fill-in and short-answer views. */
  right_answer?: string | string[]
  /** The question's points, shown when neither 0 nor empty. */
  fraction?: number | string
}

/** What the choice views (single choice, multiple choice, true/false) take. */
export interface ChoiceInputs extends ViewInputs {
  /** The chosen keys, "" when none. */
  value?: string
  options?: QuestionOption[]
  /** The user's keys to mark in review mode. */
  my_answer?: string
}

/** The shared inputs out of a host's or view's props, leaving its own (`tx`, `type`) behind. */
export function viewInputs(p: ViewInputs): ViewInputs {
  return {
    title: p.title,
    tabIndex: p.tabIndex,
    disabled: p.disabled,
    right_answer: p.right_answer,
    fraction: p.fraction,
  }
}

/** The choice-view inputs out of a host's or view's props, leaving its own (`tx`, `type`) behind. */
export function choiceInputs(p: ChoiceInputs): ChoiceInputs {
  return { ...viewInputs(p), value: p.value, options: p.options, my_answer: p.my_answer }
}
