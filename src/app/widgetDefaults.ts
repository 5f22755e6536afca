// Accessibility defaults that the widget library's own components leave out, installed once at start.
import type { VNode } from 'vue'
import { Popup } from 'vant'
import PickerColumn from 'vant/es/picker/PickerColumn'

type RawProps = Record<string, unknown>
type Setup = (props: RawProps, context: unknown) => () => VNode

/**
 * A popup that closes on a tap of its dimmed layer gives that layer the button role but no name; it is named
 * "关闭" here, once for every sheet, picker and browser. A popup whose owner passes its own overlay props keeps
 * them.
 */
function nameClosingOverlays(): void {
  const props = (Popup as unknown as { props: Record<string, unknown> }).props
  // Declared last, so that the switch it depends on is already read when its default is made.
  delete props.overlayProps
  props.overlayProps = {
    type: Object,
    default: (raw: RawProps) => (raw.closeOnClickOverlay !== false ? { 'aria-label': '关闭' } : {}),
  }
}

/**
 * A picker column is a list whose items are buttons, which leaves the list without list items: the list
 * element becomes a plain container of those buttons.
 */
function flattenPickerColumns(): void {
  const column = PickerColumn as unknown as { setup: Setup; __a11y?: true }
  if (column.__a11y) return
  const setup = column.setup
  column.setup = (props, context) => {
    const render = setup(props, context)
    return () => {
      const root = render()
      const list = Array.isArray(root.children) ? (root.children[0] as VNode | undefined) : undefined
      if (list?.type === 'ul') list.props = { ...list.props, role: 'none' }
      return root
    }
  }
  column.__a11y = true
}

let installed = false

export function installWidgetDefaults(): void {
  if (installed) return
  installed = true
  nameClosingOverlays()
  flattenPickerColumns()
}
