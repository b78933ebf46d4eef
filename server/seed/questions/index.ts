import type { SeedQuestion } from '../types'
import { theoryQuestions } from './c1-theory'
import { educationQuestions } from './c1-education'
import { dutiesQuestions } from './c2-duties'
import { psychologyQuestions } from './c2-psychology'
import { lawQuestions } from './c3-law'
import { publicQuestions } from './c3-public'

export const questions: SeedQuestion[] = [
  ...theoryQuestions,
  ...educationQuestions,
  ...dutiesQuestions,
  ...psychologyQuestions,
  ...lawQuestions,
  ...publicQuestions,
]
