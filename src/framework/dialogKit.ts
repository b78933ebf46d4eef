// The modal dialog's kit: fetched on the first modal (or at idle after start-up), not with the start code.
import 'vant/es/dialog/style'

export { showDialog, closeDialog } from 'vant'
