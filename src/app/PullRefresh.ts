// The widget library's pull-to-refresh with its styles, for the screens whose map entry enables it.
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style'

export default PullRefresh
