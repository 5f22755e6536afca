// Colours that the screens' described look names outright and that stay as given although some fall short of
// 4.5:1 (3:1 for large text and graphics). The accessibility journey accepts exactly these pairs, where `where`
// says (a CSS selector of the element or an ancestor; none means wherever the pair occurs), and the README
// lists them with their contrast so that a deployment can choose another theme.

export type KeptKind = 'text' | 'graphic' | 'placeholder' | 'disabled'

export interface KeptColour {
  text: string
  background: string
  kind: KeptKind
  /** What the pair colours, in the words users see. */
  use: string
  where?: string
}

export const keptColours: readonly KeptColour[] = [
  // Project view and the home tab of a project user.
  { text: '#2695f9', background: '#ffffff', kind: 'text', use: 'project view: title of the chosen tab (视频墙 / 设备列表 / 平面图)', where: '.project-view__tabs' },
  { text: '#a4a8ab', background: '#ffffff', kind: 'text', use: 'camera list: title of an offline camera', where: '.cameras__title' },
  { text: '#2695f9', background: '#e6f1fe', kind: 'graphic', use: 'home header: bar of 视频中心接入/未接入项目', where: '.org-info' },
  { text: '#00d0c4', background: '#e0f8f6', kind: 'graphic', use: 'home header: bar of 控制项区域已安/未装项目', where: '.org-info' },
  // Video preview.
  { text: '#2695f9', background: '#ffffff', kind: 'text', use: 'video preview: the tabs of 常用操作 (button-style, blue outline and text)', where: '.preview__tabs' },
  { text: '#ffffff', background: '#2695f9', kind: 'text', use: 'video preview: the chosen tab of 常用操作', where: '.preview__tabs' },
  { text: '#2695f9', background: '#eaf8fb', kind: 'text', use: 'intercom: "请按住对讲" on the idle button', where: '.walkie__button' },
  { text: '#ffffff', background: '#2695f9', kind: 'text', use: 'intercom: "正在对讲...." while talking; "点击抓拍" while pressed', where: '.walkie__button, .preview__snap-button' },
  // Work orders and timed broadcast tasks: the status badges; the work-order widgets.
  { text: '#ffc900', background: '#fff4cc', kind: 'text', use: 'work orders, broadcast tasks: yellow badge (待提交 …)' },
  { text: '#2695f9', background: '#d4eafe', kind: 'text', use: 'work orders, broadcast tasks: blue badge (审批中, 待验收 …)' },
  { text: '#00d000', background: '#e6fae6', kind: 'text', use: 'work orders, broadcast tasks: green badge (已完成 …)' },
  { text: '#fb190a', background: '#ffe8e7', kind: 'text', use: 'work orders, broadcast tasks: red badge (已驳回)' },
  { text: '#ffffff', background: '#2695f9', kind: 'text', use: 'approval step: the avatar letter; maintenance result: the chosen chip (已解决 / 未解决)', where: '.approve__avatar, .wo-chip--on' },
  { text: '#0081ff', background: '#f8faff', kind: 'text', use: 'ldSelect: the chosen option and its tick (selectColor default)' },
  { text: '#c0cbd8', background: '#f8faff', kind: 'placeholder', use: 'work orders: placeholder of "备注" and "请输入审批意见"' },
  { text: '#c0c4cc', background: '#f5f7fa', kind: 'disabled', use: 'ldSelect: a disabled field' },
  { text: '#2695f9', background: '#ffffff', kind: 'text', use: 'work-order lists: title of the chosen tab (text-style segmented control)', where: '.order-tabs' },
  { text: '#2695f9', background: '#ffffff', kind: 'text', use: 'maintenance acceptance list: the status beside the project name (待验收 …)', where: '.acceptance-card__status' },
  // Broadcasting home: the chosen one of its five footer tabs, rgba(38, 149, 249, 1).
  { text: '#2695f9', background: '#ffffff', kind: 'text', use: 'broadcasting home: text of the chosen footer tab', where: '.home__footer' },
]

const norm = (colour: string) => colour.trim().toLowerCase()

/** The kept entries for a text and background pair, as the browser reports them (#rrggbb). */
export function keptFor(text: string, background: string): KeptColour[] {
  return keptColours.filter((k) => norm(k.text) === norm(text) && norm(k.background) === norm(background))
}
