import { afterEach, beforeAll } from 'vitest'
import { loadDialogKit } from '@/framework/feedback'
import { memoryTable, setDeviceTable } from '@/platform/deviceStore'
import { restoreNetwork } from './network'

// the app fetches the dialog's code at idle after start-up; screens under test start with it there
beforeAll(() => loadDialogKit())

afterEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // what the device keeps goes with the test, as its storage does (the harness drops the page's memory)
  setDeviceTable('outbox', memoryTable())
  setDeviceTable('runs', memoryTable())
  restoreNetwork()
})
