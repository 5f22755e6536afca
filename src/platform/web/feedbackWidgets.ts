// The widget library's dialog and toast with their styles: loaded on first use or while the app is idle, so the
// first screen does not wait for them.
import { showConfirmDialog, showDialog, showToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import { installWidgetDefaults } from '@/app/widgetDefaults'

installWidgetDefaults()

export { showConfirmDialog, showDialog, showToast }
