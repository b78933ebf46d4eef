import { afterEach, beforeAll } from 'vitest'
import { loadDialogKit } from '@/framework/feedback'

// the app fetches the dialog's code at idle after start-up; screens under test start with it there
beforeAll(() => loadDialogKit())

afterEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})
