// The screens that read an answer, fed malformed envelopes: missing `data`, `data` of the wrong type, null
// records in lists, unknown codes, very long and HTML-looking texts. Nothing throws, texts stay texts, and a list
// keeps what it showed when a bad answer comes.
import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createFakePlayer, installFakeMedia } from '@/platform/video/fake'
import { resetNavigator, switchTab } from '@/app/navigator'
import type { HttpResult } from '@/platform'
import { envelope, fakeBackend, flush } from '@/platform/fake/testBackend'
import { decodeEnvelope } from '@/api/result'
import { EXPIRY_CODES } from '@/api/client'
import { RoleList } from '@/api/user'
import { roleListOutcome } from './session/loginLogic'
import { idOf, pageOf } from '@/api/schema'
import { Message } from '@/api/message'
import { canHandle, messageInfoAddress, stateLabel, typeText } from './personal/messageLogic'
import { loadMessagePage } from './personal/useMyMessage'
import { useSwitchRole } from './personal/useSwitchRole'
import { accountRows, useMyAccount } from './personal/useMyAccount'
import { useMessageInfo } from './personal/useMessageInfo'
import { deviceCountText, groupByRegion, projectCountText } from './projects/homeLogic'
import { flattenTree, useProjectTree } from './projects/projectTree'
import { summaryNumbers } from './projects/orgInfoLogic'
import { areaTitleCounts, cameraTitle, cameraTooltip } from './projects/projectViewLogic'
import * as v from 'valibot'
import { CameraEntry, CollectRecord, OrgNode } from '@/api/organ'
import { listOf as decodedList } from '@/api/schema'
import { WallArea } from '@/api/wall'
import { useCameraList, useProjectInfo, useVideoWall } from './projects/useProjectView'
import { cameraEntryText, useMyCollect } from './projects/useMyCollect'
import { usePreviewVideo } from './video/usePreviewVideo'

vi.mock('@/app/navigator', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/app/navigator')>()), back: vi.fn() }))

const HTML = '<img src=x onerror="alert(1)"><script>alert(2)</script>'
const LONG = '长'.repeat(20_000)

/** Texts a backend might send: plain, very long, markup, and things that are no text. */
const text = fc.oneof(fc.string({ maxLength: 12 }), fc.constant(HTML), fc.constant(LONG), fc.constant(''), fc.constantFrom(null, undefined, 0, -1, 1e21, NaN, true, {}, []))
/** A record with the usual fields, each of any type. */
const record = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.string({ maxLength: 6 }), fc.constant(null)),
    name: text,
    state: fc.oneof(fc.integer({ min: -3, max: 9 }), text),
    children: fc.oneof(fc.constant(undefined), fc.array(fc.oneof(fc.constant(null), fc.object({ maxDepth: 1 })), { maxLength: 3 }), text),
    itemNum: fc.oneof(fc.integer(), text),
    allDevice: fc.oneof(fc.integer(), text),
    onLineDevice: fc.oneof(fc.integer(), text),
    deviceName: text,
    regionName: text,
    areaName: text,
    url: text,
  },
  { requiredKeys: [] },
)
const list = fc.array(fc.oneof(fc.constant(null), fc.constant(1), fc.constant('x'), record), { maxLength: 6 })
/** `data` of any shape: a record, a list, a page, or no object at all. */
const data = fc.oneof(fc.constant(undefined), fc.constant(null), text, record, list, fc.record({ data: fc.oneof(list, text, record) }), fc.record({ OrgList: fc.oneof(list, text) }))
/** Any code but a session expiry: a request answered so never settles (the expiry notice takes over), tested with the client. */
const code = fc.oneof(
  fc.integer({ min: -1, max: 9999 }).filter((c) => !EXPIRY_CODES.includes(c)),
  fc.constant('200'),
)
/** A whole body: an envelope with odd fields, or something that is no envelope. */
const body = fc.oneof(
  fc.record({ success: fc.constant(true), code: fc.constant(200), msg: text, data }, { requiredKeys: ['success', 'code'] }),
  fc.record({ success: fc.oneof(fc.boolean(), fc.constant('true'), fc.constant(1)), code, msg: text, data }),
  fc.oneof(fc.constant(null), fc.constant(''), fc.constant(HTML), fc.array(fc.anything(), { maxLength: 2 }), fc.integer()),
)

const isText = (value: unknown) => typeof value === 'string' && !/undefined|\[object Object\]|NaN/.test(value)

describe('pure readers never throw and give texts', () => {
  it('labels, counts and titles of records of any shape', () => {
    fc.assert(
      fc.property(record, (r) => {
        const node = r as never
        // Records reach the screens' readers as their schemas decode them; one the schema refuses is not shown.
        const decoded = <T,>(schema: v.GenericSchema<unknown, T>, read: (record: T) => string) => {
          const result = v.safeParse(schema, r)
          return result.success ? [read(result.output)] : []
        }
        const texts = [
          ...decoded(OrgNode, projectCountText),
          ...decoded(OrgNode, deviceCountText),
          ...decoded(CameraEntry, cameraTitle),
          ...decoded(CameraEntry, cameraTooltip),
          ...decoded(CollectRecord, cameraEntryText),
        ]
        for (const out of [...texts, typeText(r.state as never)]) {
          expect(isText(out), String(out).slice(0, 80)).toBe(true)
        }
        expect(typeof stateLabel(r.state as never)).toBe('string')
        expect(typeof canHandle(node)).toBe('boolean')
        expect(isText(messageInfoAddress(r.id as never, 1))).toBe(true)
      }),
    )
  })

  it('lists of any shape: entries that are no record are dropped', () => {
    fc.assert(
      fc.property(data, (d) => {
        const decoded = decodeEnvelope(pageOf(Message), { success: true, data: d })
        const rows: unknown[] = decoded.kind === 'ok' ? decoded.data.rows : []
        expect(rows.every((row) => typeof row === 'object' && row !== null)).toBe(true)
        const areas = v.safeParse(decodedList(WallArea), d)
        for (const area of areas.success ? areas.output : []) expect(isText(areaTitleCounts(area))).toBe(true)
        const nodes = v.safeParse(decodedList(OrgNode), d)
        flattenTree(nodes.success ? nodes.output : [])
        groupByRegion({ regionValue: 5, regionName: HTML }, nodes.success ? nodes.output : [])
        const numbers = summaryNumbers(d as never)
        expect(Object.values(numbers).every((n) => Number.isInteger(n))).toBe(true)
        for (const row of accountRows((typeof d === 'object' && d !== null ? d : {}) as never)) expect(typeof row.value).toBe('string')
      }),
    )
  })

  it('the role list of a sign-in: any answer gives an outcome', () => {
    fc.assert(
      fc.property(body, (b) => {
        const outcome = roleListOutcome(typeof b === 'object' && b !== null && !Array.isArray(b) ? decodeEnvelope(RoleList, b as Record<string, unknown>) : { kind: 'failed', reason: 'no envelope' })
        expect(['home', 'choose', 'refused', 'failed']).toContain(outcome.kind)
        if (outcome.kind === 'refused') expect(typeof outcome.msg).toBe('string')
      }),
    )
  })

  it('message addresses keep an id that holds "&" or "#" inside its own parameter', () => {
    expect(messageInfoAddress(idOf('7&type=0#x')!, 1)).toBe('pages/tabBar/personal/messageInfo?id=7%26type%3D0%23x&type=1')
  })
})

// ---- screens over the fake backend ---------------------------------------------------------------------

let fake: FakePlatform
let answer: () => unknown

beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform({ storage: { organType: JSON.stringify('0204') }, system: { platform: 'ios', windowWidth: 390, windowHeight: 844 } })
  installFakeMedia()
  switchTab('pages/tabBar/HomePage/index')
  answer = () => envelope(null)
  // Every path gets the answer under test.
  fake.http.respondWith((): HttpResult => ({ kind: 'answer', status: 200, body: answer() }))
  void fakeBackend
})

interface ScreenReader {
  name: string
  /** A good answer of the screen's request. */
  good: unknown
  make: () => { load: () => Promise<unknown>; shown: () => unknown }
  /** The screen shows a list, which a bad answer must leave as it was. */
  list?: true
}

const PAGE = { data: [{ id: 1, name: '1号门岗', deviceName: '1号门岗', collectType: 1, projectId: 1001, state: 1 }] }

const readers: ScreenReader[] = [
  {
    name: 'role switch',
    good: envelope([{ upId: 1, upStruId: 2, postName: '项目经理' }]),
    make: () => {
      const s = useSwitchRole()
      return { load: s.load, shown: () => s.state.dataList }
    },
    list: true,
  },
  {
    name: 'my account',
    good: envelope({ userName: '刘洋', deptName: '项目', account: 'liuyang' }),
    make: () => {
      const s = useMyAccount()
      return { load: s.load, shown: () => accountRows(s.state.userInfo) }
    },
  },
  {
    name: 'message details',
    good: envelope({ id: 1, title: '掉线', content: '内容', state: 0, bussinessType: 1 }),
    make: () => {
      const s = useMessageInfo()
      return { load: () => s.load({ id: '1', type: '1' }), shown: () => s.state.details }
    },
  },
  {
    name: 'project tree',
    good: envelope({ OrgList: [{ id: 10, name: '华东', struType: '0202', children: [] }] }),
    make: () => {
      const s = useProjectTree()
      return { load: () => s.getProjectList({}), shown: () => flattenTree(s.orgList.value).map((r) => r.key) }
    },
    list: true,
  },
  {
    name: 'project header counts',
    good: envelope({ allDevice: 10, onLineDevice: 7, onLineRate: 70 }),
    make: () => {
      const s = useProjectInfo()
      return { load: () => s.load(1001), shown: () => ({ ...s.info }) }
    },
  },
  {
    name: 'video wall',
    good: envelope([{ id: 1, name: '东区', children: [{ id: 3, name: '东门', state: 1 }] }]),
    make: () => {
      const s = useVideoWall(() => ({ projectId: idOf(1001)! }))
      // The wall empties on a refused or failed answer ("暂无电视墙数据"), as the screen describes.
      return { load: s.start, shown: () => s.state.items }
    },
  },
  {
    name: 'camera list',
    good: envelope(PAGE),
    make: () => {
      const s = useCameraList(() => ({ projectId: idOf(1001)! }))
      return { load: s.load, shown: () => s.dataList.value }
    },
    list: true,
  },
  {
    name: 'my collection',
    good: envelope(PAGE),
    make: () => {
      const s = useMyCollect()
      return { load: s.load, shown: () => s.state.dataList }
    },
    list: true,
  },
  {
    name: 'video preview',
    good: envelope({ id: 3, name: '东门', url: 'http://h/media/live/3/index.m3u8', projectId: 1001 }),
    make: () => {
      const player = createFakePlayer()
      const s = usePreviewVideo({ player: () => player, now: () => new Date(2026, 11, 23, 10) })
      return { load: () => s.getVideoStream(3, false), shown: () => s.state.details }
    },
  },
]

/** Answers that are plainly not good: each must leave a list as it was. */
const BAD: [name: string, body: unknown][] = [
  ['success false', { success: false, code: 500, msg: HTML, data: null }],
  ['no data', { success: true, code: 200, msg: '' }],
  ['data a text', { success: true, code: 200, msg: '', data: LONG }],
  ['data a number', { success: true, code: 200, msg: '', data: 42 }],
  ['no JSON object', HTML],
  ['unknown code, success missing', { code: 7777, msg: HTML, data: null }],
]

describe.each(readers)('$name', ({ good, make, list }) => {
  it('reads any body without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(body, async (b) => {
        answer = () => b
        const screen = make()
        await screen.load()
        await flush()
        JSON.stringify(screen.shown())
        fake.feedback.modals.splice(0)
      }),
      { numRuns: 60 },
    )
  })

  if (list) {
    it.each(BAD)('keeps its list after an answer with %s', async (_name, bad) => {
      answer = () => good
      const screen = make()
      await screen.load()
      const before = JSON.stringify(screen.shown())
      expect(before).not.toBe('[]')
      answer = () => bad
      await screen.load()
      await flush()
      expect(JSON.stringify(screen.shown())).toBe(before)
    })
  }
})

describe('the message list', () => {
  it('drops entries that are no record and refuses a page it cannot read', async () => {
    answer = () => envelope({ data: [null, { id: 1, title: HTML }, 'x'] })
    expect((await loadMessagePage(1, 10)).map((m) => [m.id, m.title])).toEqual([['1', HTML]])
    answer = () => ({ success: false, code: 500, msg: '', data: null })
    await expect(loadMessagePage(1, 10)).rejects.toThrow()
  })
})
