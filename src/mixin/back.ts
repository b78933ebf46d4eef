import { back as stackBack } from '@/framework'

/** Returns to the previous screen of the stack (one step). */
export function back(): void {
  void stackBack(1)
}
