import '@/styles/global.css'
import { afterStart, loadDialogKit, startApp } from '@/framework'
import { entryPath, routes } from '@/pages'
import { installShell } from '@/app/install'
import { installBuildWatch } from '@/app/updates'
import App from '@/App.vue'
import { followContrastLook } from '@/utils/contrastLook'
import { answersWaiting } from '@/utils/storage'
// the entry screen comes in the start chunk: most starts show it, and it would be the next wave otherwise
// (as a file of its own, fetched beside this one only for a start at home, home was drawn later)
import '@/pages/index/index.vue'

// before the first screen is drawn, so that it is drawn in the chosen look
followContrastLook()
installBuildWatch()
void startApp({ routes, entry: entryPath, root: App, setup: installShell })

// The modal dialog's code stays out of the start chunk; it is fetched once the start is over, so that a
// modal is drawn at once when one is asked for (before that, it is drawn when its code arrives).
afterStart(() => void loadDialogKit().catch(() => undefined), 1000)
// Answers kept on the device by an earlier page that lost its network are sent at the next start, even
// if no run is opened; the outbox's code is fetched only then, and stays out of the start chunk.
afterStart(() => {
  if (!answersWaiting()) return
  void import('@/composables/answerOutbox')
    .then(({ sendKeptAnswers }) => sendKeptAnswers())
    .catch(() => undefined)
}, 1000)
