import { paths } from '@/pages'

/**
 * The screens a user opens from home most often, a knowledge point's practice: their code is fetched once
 * the start is over, and the build marks it for compiling while it downloads.
 */
export const HOME_NEXT_SCREENS = [paths.specializedPractice, paths.btPractice] as const
